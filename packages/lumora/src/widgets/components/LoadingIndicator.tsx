import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';

const spinnerClass = 'lumora-spinner';
/** The toolkit's indeterminate circular progress, as it draws it: 40 pixels, a 3.6-unit arc on a 44-unit grid. */
const size = 44;
const thickness = 3.6;

const spinnerCss = `
.${spinnerClass}{display:inline-block;width:40px;height:40px;animation:${spinnerClass}-turn 1.4s linear infinite}
.${spinnerClass}>svg{display:block}
.${spinnerClass} circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:${spinnerClass}-dash 1.4s ease-in-out infinite}
@keyframes ${spinnerClass}-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes ${spinnerClass}-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}`;

/**
 * The spinner centred in the room it is given. Plain elements with one fixed style sheet: it is the first
 * thing the app draws, and it stands in for every screen still loading.
 */
export function LoadingIndicator({ label }: { readonly label?: string }): ReactNode {
  const color = useTheme().palette.primary.main;
  return (
    <div style={centred}>
      <style href={spinnerClass} precedence="medium">
        {spinnerCss}
      </style>
      <span className={spinnerClass} role="progressbar" aria-label={label} style={{ color }}>
        <svg viewBox={`${size / 2} ${size / 2} ${size} ${size}`}>
          <circle cx={size} cy={size} r={(size - thickness) / 2} fill="none" strokeWidth={thickness} />
        </svg>
      </span>
    </div>
  );
}

const centred: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
