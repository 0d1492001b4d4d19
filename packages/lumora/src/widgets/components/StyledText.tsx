/*
 * Renders a string in the font family read from the core's configuration.
 */
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useCoreValue } from '../core-hooks';

/** A text in the configured font family. */
export function StyledText({ children, sx }: { readonly children: string; readonly sx?: SxProps<Theme> }): ReactNode {
  const fontFamily = useCoreValue((core) => core.config.fontFamily);
  // The quotes allow family names with spaces; `sx` comes last, so it can replace the family.
  return <Typography sx={{ fontFamily: `"${fontFamily}", sans-serif`, ...sx }}>{children}</Typography>;
}
