import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { focusRingColor } from '../theme';
import { PlainIcon } from './plain-icon';
import { centredRippleHandlers, rippleBoxClass, rippleCss } from './touch-ripple';

const iconButtonClass = 'lumora-icon-button';

/** The toolkit's small icon button as it draws it: round, in a 48-pixel touch area, its ripples from the centre. */
const iconButtonCss = `
.${iconButtonClass}{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;text-align:center;flex:0 0 auto;border-radius:50%;transition:background-color 150ms cubic-bezier(0.4, 0, 0.2, 1);padding:5px;font-size:1.125rem;min-width:48px;min-height:48px}
.${iconButtonClass}::-moz-focus-inner{border-style:none}
.${iconButtonClass}:hover{background-color:var(--icon-button-hover)}
@media (hover: none){.${iconButtonClass}:hover{background-color:transparent}}
.${iconButtonClass}:focus-visible{outline:2px solid var(--icon-button-ring);outline-offset:2px}
@media print{.${iconButtonClass}{print-color-adjust:exact}}
${rippleCss}`;

/**
 * A round button showing one icon of `iconSize`, named by `label` for assistive technology: a plain button
 * with a fixed style sheet, for the bars drawn on the way to every question.
 */
export function PlainIconButton({
  label,
  path,
  iconSize,
  color,
  onClick,
  style,
}: {
  readonly label: string;
  readonly path: string;
  readonly iconSize: string | number;
  readonly color: string;
  readonly onClick: () => void;
  readonly style?: CSSProperties;
}): ReactNode {
  const dark = useTheme().palette.mode === 'dark';
  const variables = {
    '--icon-button-hover': dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)',
    '--icon-button-ring': focusRingColor(dark),
    color,
    ...style,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={iconButtonClass}
      aria-label={label}
      onClick={onClick}
      style={variables}
      {...centredRippleHandlers}
    >
      <style href={iconButtonClass} precedence="medium">
        {iconButtonCss}
      </style>
      <PlainIcon path={path} style={{ fontSize: iconSize }} />
      <span className={rippleBoxClass} />
    </button>
  );
}
