import type { ReactNode } from 'react';
import { kBackgroundColor, kLightGreenColor } from '../../models/helpers/constants';

const progressClass = 'lumora-progress';

/**
 * The part done is a full-width strip slid left by what is left to do, on its own layer: a new score moves
 * the layer and paints nothing. Its right end is rounded outwards by a cap that rides along with it and is
 * cut off at the end of the track.
 */
const progressCss = `
.${progressClass}{position:relative;overflow:hidden;background:${kBackgroundColor}}
.${progressClass}-done{position:absolute;inset:0;background:${kLightGreenColor};will-change:transform}
.${progressClass}-done>svg{position:absolute;left:100%;top:0;display:block;fill:${kLightGreenColor}}`;

/** One element for every render: React passes over an unchanged element without looking its style sheet up. */
const progressStyle = (
  <style href={progressClass} precedence="medium">
    {progressCss}
  </style>
);

/**
 * The level's progress line, `height` logical pixels high across its container: the track, then the part
 * done, whose right end bulges out by a quarter of the height along a quadratic curve through the middle.
 */
export function ProgressBar({
  percentage,
  height = 6,
  label,
}: {
  readonly percentage: number;
  readonly height?: number;
  readonly label?: string;
}): ReactNode {
  const p = Math.min(Math.max(percentage, 0), 100);
  const cap = height / 2;
  return (
    <div
      className={progressClass}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={p}
      style={{ height }}
    >
      {progressStyle}
      {p > 0 && (
        <div className={`${progressClass}-done`} style={{ transform: `translateX(${p - 100}%)` }}>
          <svg width={cap} height={height} viewBox={`0 0 ${cap} ${height}`} aria-hidden="true">
            <path d={`M0 0Q${cap} ${cap} 0 ${height}Z`} />
          </svg>
        </div>
      )}
    </div>
  );
}
