import Box from '@mui/material/Box';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { kVeryDarkGreyColor } from '../../models/helpers/constants';

/** The widest a centred page grows on a tablet. */
export const kMaxContentWidth = 800;

export interface CustomContainerProps {
  readonly children?: ReactNode;
  /** The background in the dark theme; `kVeryDarkGreyColor` when absent. */
  readonly darkColor?: string;
  readonly centered?: boolean;
  readonly sx?: SxProps<Theme>;
}

/** The light theme's gradient of the primary colour, from top centre to bottom right. */
export function lightBackground(primary: string): string {
  return `linear-gradient(165deg, ${alpha(primary, 0.2)} 0%, ${alpha(primary, 0.5)} 50%, ${alpha(primary, 0.7)} 100%)`;
}

export function CustomContainer({ children, darkColor, centered, sx }: CustomContainerProps): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        background: dark ? (darkColor ?? kVeryDarkGreyColor) : lightBackground(theme.palette.primary.main),
        ...sx,
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          maxWidth: centered ? kMaxContentWidth : undefined,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
