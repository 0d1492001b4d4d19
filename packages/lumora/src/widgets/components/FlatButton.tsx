import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ButtonStyle } from '../../models/helpers/constants';
import { FitText } from './FitText';

/** A button style of the shared table as a style record. */
export function buttonStyleSx(style: ButtonStyle | undefined): SxProps<Theme> {
  if (style === undefined) return {};
  return {
    backgroundColor: style.backgroundColor,
    color: style.color,
    borderRadius: `${style.shape.borderRadius}px`,
    boxShadow: style.elevation > 0 ? 1 : 'none',
    '&:hover': { backgroundColor: style.backgroundColor, filter: 'brightness(1.1)' },
  };
}

export interface FlatButtonProps {
  readonly text: string;
  readonly fontSize: number;
  readonly buttonStyle?: ButtonStyle;
  readonly loading?: boolean;
  readonly onClick: () => void;
  readonly sx?: SxProps<Theme>;
  readonly id?: string;
}

/** A raised button with a bold one-line text; while loading, a spinner in its place and the button disabled. */
export function FlatButton({
  text,
  fontSize,
  buttonStyle,
  loading = false,
  onClick,
  sx,
  id,
}: FlatButtonProps): ReactNode {
  return (
    <Button
      variant="contained"
      id={id}
      disabled={loading}
      onClick={onClick}
      aria-label={text}
      aria-busy={loading}
      sx={{ maxWidth: '100%', px: 2, py: 0.75, ...buttonStyleSx(buttonStyle), ...sx } as SxProps<Theme>}
    >
      {loading ? (
        <CircularProgress size={18} color="inherit" />
      ) : (
        <FitText size={fontSize} maxLines={1} bold>
          {text}
        </FitText>
      )}
    </Button>
  );
}
