/*
 * Wraps children in a box with 32-pixel corners and an optional shadow that depends on the theme's
 * mode.
 */
import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { kBackgroundColor } from '../../models/helpers/constants';

/** The shared shadow: only the light theme casts it. */
export function sharedShadow(dark: boolean): string {
  // No offset, so it shows evenly on all sides; the spread of -5 pulls it in before the 10-pixel
  // blur.
  return dark ? 'none' : `0 0 10px -5px ${kBackgroundColor}`;
}

export function ShadowedBox({
  children,
  shadow = true,
  sx,
}: {
  readonly children?: ReactNode;
  readonly shadow?: boolean;
  readonly sx?: SxProps<Theme>;
}): ReactNode {
  const theme = useTheme();
  // `sx` is spread last, so a caller's `borderRadius` or `boxShadow` replaces the one here.
  return (
    <Box sx={{ borderRadius: '32px', boxShadow: shadow ? sharedShadow(theme.palette.mode === 'dark') : 'none', ...sx }}>
      {children}
    </Box>
  );
}
