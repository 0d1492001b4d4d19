import { alpha, useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { kVeryDarkGreyColor } from '../../models/helpers/constants';

/** The widest a centred page grows on a tablet. */
export const kMaxContentWidth = 800;

export interface CustomContainerProps {
  readonly children?: ReactNode;
  /** The background in the dark theme; `kVeryDarkGreyColor` when absent. */
  readonly darkColor?: string;
  readonly centered?: boolean;
}

/** The light theme's gradient of the primary colour, from top centre to bottom right. */
export function lightBackground(primary: string): string {
  return `linear-gradient(165deg, ${alpha(primary, 0.2)} 0%, ${alpha(primary, 0.5)} 50%, ${alpha(primary, 0.7)} 100%)`;
}

/** The page's background, and its column, centred and no wider than a tablet's page when `centered`. */
export function CustomContainer({ children, darkColor, centered }: CustomContainerProps): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const background = dark ? (darkColor ?? kVeryDarkGreyColor) : lightBackground(theme.palette.primary.main);
  // Plain elements: every page and the home frame draw their background through here.
  return (
    <div style={{ ...containerStyle.outer, background }}>
      <div style={centered ? containerStyle.centered : containerStyle.column}>{children}</div>
    </div>
  );
}

const column: CSSProperties = { width: '100%', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 };

const containerStyle = {
  outer: { width: '100%', height: '100%', display: 'flex', justifyContent: 'center' },
  column,
  centered: { ...column, maxWidth: kMaxContentWidth },
} as const satisfies Record<string, CSSProperties>;
