import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { createElement, useLayoutEffect, useRef, type CSSProperties, type ElementType, type ReactNode } from 'react';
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
 * The search for the largest size from `size` down to `minSize`, in steps, at which a text fits; `minSize`
 * when none does. It proposes a `candidate`, is told whether it fits, and proposes the next, until `result`
 * is known (`candidate` then is null). The nominal size is tried first (most texts fit); then, as a smaller
 * text fits whenever a larger one does, the steps are halved rather than walked, since each try lays the
 * text out again.
 */
export class SizeSearch {
  private readonly size: number;
  private readonly minSize: number;
  /** Candidates are size - k × step for k in 1..last, all above minSize; the smallest k that fits is sought. */
  private readonly last: number;
  private low = 1;
  private high = 0;
  /** The step of the candidate; 0 for the nominal size. */
  private k = 0;
  candidate: number | null;
  result: number;

  constructor(size: number, minSize: number) {
    this.size = size;
    this.minSize = minSize;
    this.last = Math.ceil((size - minSize) / shrinkStep) - 1;
    this.candidate = size <= minSize ? null : size;
    this.result = size <= minSize ? minSize : size;
  }

  report(fits: boolean): void {
    if (this.candidate === null) return;
    if (this.k === 0) {
      if (fits) {
        this.candidate = null;
        return;
      }
      this.high = this.last + 1; // past the end: none fits
    } else if (fits) this.high = this.k;
    else this.low = this.k + 1;
    if (this.low < this.high) {
      this.k = Math.floor((this.low + this.high) / 2);
      this.candidate = this.size - this.k * shrinkStep;
      return;
    }
    this.candidate = null;
    this.result = this.low <= this.last ? this.size - this.low * shrinkStep : this.minSize;
  }
}

/** The size `SizeSearch` settles on when `fits` answers its candidates. */
export function fittingSize(size: number, minSize: number, fits: (size: number) => boolean): number {
  const search = new SizeSearch(size, minSize);
  while (search.candidate !== null) search.report(fits(search.candidate));
  return search.result;
}

/** A text on screen and what it is fitted to. */
export interface Fitting {
  readonly element: HTMLElement;
  readonly max: number;
  readonly min: number;
  readonly maxLines: number | undefined;
  readonly lineHeight: number;
}

/** The size of the box a text was last fitted in, so a resize that changes nothing fits nothing. */
const fittedIn = new WeakMap<HTMLElement, string>();
const boxSize = (box: HTMLElement | null) => (box === null ? '' : `${box.clientWidth}x${box.clientHeight}`);

/** The font size a text shows; an empty inline size shows the nominal size its class gives. */
function setFontSize(fitting: Fitting, size: number): void {
  const style = fitting.element.style;
  const shown = style.fontSize === '' ? fitting.max : parseFloat(style.fontSize);
  if (shown !== size) style.fontSize = `${size}px`;
}

/**
 * Fits texts together: each round sets every open search's candidate, then reads them all, so the page is
 * laid out once per round however many texts a new screen shows, not once per try of each text.
 */
export function fitAll(fittings: readonly Fitting[]): void {
  const searches = fittings.map((fitting) => ({ fitting, search: new SizeSearch(fitting.max, fitting.min) }));
  let open = searches.filter(({ search }) => search.candidate !== null);
  while (open.length > 0) {
    for (const { fitting, search } of open) setFontSize(fitting, search.candidate ?? fitting.max);
    for (const { fitting, search } of open) {
      const candidate = search.candidate ?? fitting.max;
      search.report(fitsBox(fitting.element, candidate, fitting.lineHeight, fitting.maxLines));
    }
    open = open.filter(({ search }) => search.candidate !== null);
  }
  for (const { fitting, search } of searches) setFontSize(fitting, search.result);
  for (const { fitting } of searches) fittedIn.set(fitting.element, boxSize(fitting.element.parentElement));
}

/** Texts to fit before the next frame, fitted in one go once the changes of this turn are all made. */
const waiting = new Set<Fitting>();
let fitQueued = false;

function requestFit(fitting: Fitting): void {
  waiting.add(fitting);
  if (fitQueued) return;
  fitQueued = true;
  queueMicrotask(() => {
    fitQueued = false;
    const fittings = [...waiting].filter((each) => each.element.isConnected);
    waiting.clear();
    fitAll(fittings);
  });
}

/** The texts inside each observed box; a box whose size changes fits its texts again. */
const textsIn = new WeakMap<Element, Set<Fitting>>();
let resizes: ResizeObserver | null = null;

function observeBox(fitting: Fitting): () => void {
  const box = fitting.element.parentElement;
  if (box === null || typeof ResizeObserver === 'undefined') return () => {};
  resizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      for (const text of textsIn.get(entry.target) ?? []) {
        if (fittedIn.get(text.element) !== boxSize(entry.target as HTMLElement)) requestFit(text);
      }
    }
  });
  let texts = textsIn.get(box);
  if (texts === undefined) {
    texts = new Set();
    textsIn.set(box, texts);
    resizes.observe(box);
  }
  texts.add(fitting);
  return () => {
    texts.delete(fitting);
    waiting.delete(fitting);
    if (texts.size > 0) return;
    textsIn.delete(box);
    resizes?.unobserve(box);
  };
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
    const fitting: Fitting = { element, max, min, maxLines, lineHeight: lineHeight ?? 1.2 };
    requestFit(fitting);
    return observeBox(fitting);
  }, [children, max, min, maxLines, lineHeight]);

  // A multi-line text is not clipped: fitting keeps it within its lines, and a tight line height lets
  // descenders hang below the box, which clipping would cut off.
  const lines = maxLines === 1 ? singleLine : null;
  const style: CSSProperties = {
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
  };
  // Without theme styles of its own the text is a plain element: screens render many of them on every
  // question, and a styled one works its styles out again on each render.
  if (sx === undefined) return createElement(component ?? 'span', { ref, style }, children);
  return (
    <Box
      ref={ref}
      component={component ?? 'span'}
      sx={[style as SystemStyleObject<Theme>, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}

const singleLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' };
