import CircularProgress from '@mui/material/CircularProgress';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { ButtonStyle } from '../../models/helpers/constants';
import { containedButtonColors, focusRingColor } from '../theme';
import { FitText } from './FitText';
import { plainButtonCss } from './plain-button';
import { rippleBoxClass, rippleHandlers } from './touch-ripple';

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
  readonly id?: string;
}

const flatButtonClass = 'lumora-flat-button';
/** The toolkit's first shadow, which a raised style of the shared table casts. */
const raisedShadow =
  '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)';

/** The toolkit's filled button as the theme draws it; the face, its hover and the text come as variables. */
const flatButtonCss = plainButtonCss(
  flatButtonClass,
  'display:inline-flex;align-items:center;justify-content:center;width:auto;max-width:100%;padding:6px 16px;border-radius:16px;font-family:var(--flat-font);background-color:var(--flat-face);color:var(--flat-text);box-shadow:var(--flat-shadow, none)',
  'var(--flat-ring)',
  `.${flatButtonClass}:hover{background-color:var(--flat-hover);box-shadow:none}
.${flatButtonClass}.styled:hover{filter:brightness(1.1)}
.${flatButtonClass}:focus-visible{box-shadow:none}
.${flatButtonClass}:disabled{pointer-events:none;cursor:default;color:var(--flat-disabled-text);background-color:var(--flat-disabled-face);box-shadow:none}`,
);

/**
 * A raised button with a bold one-line text; while loading, a spinner in its place and the button disabled.
 * A plain button with one fixed style sheet: the home tab and a mode's settings show one on the way to the
 * first question.
 */
export function FlatButton({ text, fontSize, buttonStyle, loading = false, onClick, id }: FlatButtonProps): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const colors = containedButtonColors(dark);
  const variables = {
    '--flat-font': theme.typography.fontFamily,
    '--flat-ring': focusRingColor(dark),
    '--flat-face': buttonStyle?.backgroundColor ?? colors.background,
    '--flat-hover': buttonStyle?.backgroundColor ?? colors.hover,
    '--flat-text': buttonStyle?.color ?? colors.text,
    '--flat-disabled-text': dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.26)',
    '--flat-disabled-face': dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
    ...(buttonStyle !== undefined && {
      '--flat-shadow': buttonStyle.elevation > 0 ? raisedShadow : 'none',
      borderRadius: buttonStyle.shape.borderRadius,
    }),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={buttonStyle === undefined ? flatButtonClass : `${flatButtonClass} styled`}
      id={id}
      disabled={loading}
      onClick={onClick}
      aria-label={text}
      aria-busy={loading}
      style={variables}
      {...rippleHandlers}
    >
      <style href={flatButtonClass} precedence="medium">
        {flatButtonCss}
      </style>
      {loading ? (
        <CircularProgress size={18} color="inherit" />
      ) : (
        <FitText size={fontSize} maxLines={1} bold>
          {text}
        </FitText>
      )}
      <span className={rippleBoxClass} />
    </button>
  );
}
