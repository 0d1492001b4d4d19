import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { useLayoutEffect, useRef, type ElementType, type ReactNode } from 'react';
import { useScale } from '../scale';

export interface FitTextProps {
  readonly children: string;
  /** The nominal size, in sp. */
  readonly size: number;
  /** The smallest size it shrinks to, in sp. */
  readonly minSize?: number;
  /** None: as many lines as it takes. */
  readonly maxLines?: number;
  readonly bold?: boolean;
  readonly color?: string;
  readonly align?: 'left' | 'center' | 'right';
  readonly lineHeight?: number;
  readonly component?: ElementType;
  readonly sx?: SxProps<Theme>;
}

/** How much a step of shrinking takes off, in logical pixels. */
const shrinkStep = 0.5;

/**
 * Whether the text at `fontSize` fits: no wider than its line, no more lines than allowed, and no taller than
 * a parent whose height is fixed by the layout. Heights are read from the scroll size, which a line limit's
 * clipping does not shorten; a descender below a tight line height is forgiven.
 */
export function fitsBox(
  element: HTMLElement,
  fontSize: number,
  lineHeight: number,
  maxLines: number | undefined,
): boolean {
  if (element.scrollWidth > element.clientWidth + 0.5) return false;
  const height = element.scrollHeight;
  if (maxLines !== undefined && height > maxLines * fontSize * lineHeight + fontSize * 0.3) return false;
  const parent = element.parentElement;
  return parent === null || height <= parent.clientHeight + 0.5;
}

/**
 * The largest size from `size` down to `minSize`, in steps, at which `fits` holds; `minSize` when none does.
 * The nominal size is tried first (most texts fit); then, as a smaller text fits whenever a larger one does,
 * the steps are halved rather than walked, since each try lays the text out again.
 */
export function fittingSize(size: number, minSize: number, fits: (size: number) => boolean): number {
  if (size <= minSize) return minSize;
  if (fits(size)) return size;
  // Candidates are size - k × step for k in 1..last, all above minSize; find the smallest k that fits.
  const last = Math.ceil((size - minSize) / shrinkStep) - 1;
  let low = 1;
  let high = last + 1; // past the end: none fits
  while (low < high) {
    const k = Math.floor((low + high) / 2);
    if (fits(size - k * shrinkStep)) high = k;
    else low = k + 1;
  }
  return low <= last ? size - low * shrinkStep : minSize;
}

/**
 * A text at its nominal size, shrinking to fit its width and line limit. Lines break between words and after
 * hyphens only, so a long word shrinks the text instead of being cut.
 */
export function FitText(props: FitTextProps): ReactNode {
  const { children, size, minSize = 12, maxLines, bold, color, align, lineHeight, component, sx } = props;
  const { sp } = useScale();
  const ref = useRef<HTMLElement>(null);
  const max = size * sp;
  const min = Math.min(minSize, size) * sp;

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fit = () => {
      const fits = (candidate: number) => {
        element.style.fontSize = `${candidate}px`;
        return fitsBox(element, candidate, lineHeight ?? 1.2, maxLines);
      };
      element.style.fontSize = `${fittingSize(max, min, fits)}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    if (element.parentElement !== null) observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [children, max, min, maxLines, lineHeight]);

  // A multi-line text is not clipped: fitting keeps it within its lines, and a tight line height lets
  // descenders hang below the box, which clipping would cut off.
  const lines: SystemStyleObject<Theme> =
    maxLines === 1 ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' } : {};
  return (
    <Box
      ref={ref}
      component={component ?? 'span'}
      sx={[
        {
          display: 'block',
          maxWidth: '100%',
          fontSize: max,
          fontWeight: bold ? 700 : undefined,
          color,
          textAlign: align,
          lineHeight: lineHeight ?? 1.2,
          wordBreak: 'normal',
          overflowWrap: 'normal',
          ...lines,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
