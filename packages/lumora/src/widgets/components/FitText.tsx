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
  /** Fixed declarations of the text's own box (margins, width), kept plain: no theme styling per render. */
  readonly boxStyle?: CSSProperties;
  readonly sx?: SxProps<Theme>;
}

/** How much a step of shrinking takes off, in logical pixels. */
const shrinkStep = 0.5;

/** What fitting reads of a laid-out text: its box and the size its content takes. */
interface Measure {
  readonly scrollWidth: number;
  readonly clientWidth: number;
  readonly scrollHeight: number;
  /** The parent's height, which bounds the text's when the layout fixes it; none without a parent. */
  readonly parentHeight: number;
}

function measure(element: HTMLElement): Measure {
  return {
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
    scrollHeight: element.scrollHeight,
    parentHeight: element.parentElement?.clientHeight ?? Infinity,
  };
}

/** The tallest the text may be at `fontSize`: its line limit (a descender below a tight line forgiven), its parent. */
function heightAllowed(box: Measure, fontSize: number, lineHeight: number, maxLines: number | undefined): number {
  const lines = maxLines === undefined ? Infinity : maxLines * fontSize * lineHeight + fontSize * 0.3;
  return Math.min(lines, box.parentHeight + 0.5);
}

/**
 * Whether the text at `fontSize` fits: no wider than its line, no more lines than allowed, and no taller than
 * a parent whose height is fixed by the layout. Heights are read from the scroll size, which a line limit's
 * clipping does not shorten.
 */
function fitsMeasure(box: Measure, fontSize: number, lineHeight: number, maxLines: number | undefined): boolean {
  if (box.scrollWidth > box.clientWidth + 0.5) return false;
  return box.scrollHeight <= heightAllowed(box, fontSize, lineHeight, maxLines);
}

/**
 * Where a text that overflows at `fontSize` is likely to fit: a too wide word shrinks with the size, and so,
 * roughly, does the number of lines a wrapping text takes.
 */
function sizeGuess(box: Measure, fontSize: number, lineHeight: number, maxLines: number | undefined): number {
  const width = box.scrollWidth > 0 ? box.clientWidth / box.scrollWidth : 1;
  const height = box.scrollHeight > 0 ? heightAllowed(box, fontSize, lineHeight, maxLines) / box.scrollHeight : 1;
  return fontSize * Math.min(width, height, 1);
}

/**
 * The search for the largest size from `size` down to `minSize`, in steps, at which a text fits; `minSize`
 * when none does. It proposes a `candidate`, is told whether it fits, and proposes the next, until `result`
 * is known (`candidate` then is null). The nominal size is tried first (most texts fit). A text that does not
 * fit tries next the step nearest to a guess of where it fits, if told one, and that step's neighbour, as a
 * good guess settles the search in those two tries; otherwise, and after them, the steps are halved rather
 * than walked (a smaller text fits whenever a larger one does), since each try lays the text out again.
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
  /** The candidate is the guessed step, so its neighbour comes next. */
  private guessed = false;
  candidate: number | null;
  result: number;

  constructor(size: number, minSize: number) {
    this.size = size;
    this.minSize = minSize;
    this.last = Math.ceil((size - minSize) / shrinkStep) - 1;
    this.candidate = size <= minSize ? null : size;
    this.result = size <= minSize ? minSize : size;
  }

  /** Whether the candidate fits; after the nominal size, `guess` is a size where the text may fit. */
  report(fits: boolean, guess?: number): void {
    if (this.candidate === null) return;
    const nominal = this.k === 0;
    if (nominal) {
      if (fits) {
        this.candidate = null;
        return;
      }
      this.high = this.last + 1; // past the end: none fits
    } else if (fits) this.high = this.k;
    else this.low = this.k + 1;
    if (this.low < this.high) {
      this.k = this.nextStep(nominal ? guess : undefined, fits);
      this.candidate = this.size - this.k * shrinkStep;
      return;
    }
    this.candidate = null;
    this.result = this.low <= this.last ? this.size - this.low * shrinkStep : this.minSize;
  }

  /** The step to try next, between `low` and `high` - 1. */
  private nextStep(guess: number | undefined, fits: boolean): number {
    const inRange = (k: number) => Math.min(Math.max(k, this.low), this.high - 1);
    if (guess !== undefined && Number.isFinite(guess)) {
      this.guessed = true;
      return inRange(Math.ceil((this.size - guess) / shrinkStep - 1e-9));
    }
    if (this.guessed) {
      this.guessed = false;
      return inRange(fits ? this.k - 1 : this.k + 1);
    }
    return Math.floor((this.low + this.high) / 2);
  }
}

/** The size `SizeSearch` settles on when `fits` answers its candidates, told `guess` after the nominal size. */
export function fittingSize(size: number, minSize: number, fits: (size: number) => boolean, guess?: number): number {
  const search = new SizeSearch(size, minSize);
  while (search.candidate !== null) search.report(fits(search.candidate), guess);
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
 * laid out once per round however many texts a new screen shows, not once per try of each text. A text's
 * box is read with the layout that shows it at its final size; only a text whose last try was not its final
 * size needs one more layout for it.
 */
export function fitAll(fittings: readonly Fitting[]): void {
  const searches = fittings.map((fitting) => ({
    fitting,
    search: new SizeSearch(fitting.max, fitting.min),
    measured: null as number | null,
    box: '',
  }));
  let open = searches.filter(({ search }) => search.candidate !== null);
  for (const each of searches) if (each.search.candidate === null) each.measured = Number.NaN;
  while (open.length > 0) {
    for (const { fitting, search } of open) setFontSize(fitting, search.candidate ?? fitting.max);
    for (const each of open) {
      const { fitting, search } = each;
      const candidate = search.candidate ?? fitting.max;
      const box = measure(fitting.element);
      each.measured = candidate;
      each.box = boxSize(fitting.element.parentElement);
      const fits = fitsMeasure(box, candidate, fitting.lineHeight, fitting.maxLines);
      search.report(fits, fits ? undefined : sizeGuess(box, candidate, fitting.lineHeight, fitting.maxLines));
    }
    open = open.filter(({ search }) => search.candidate !== null);
  }
  for (const { fitting, search } of searches) setFontSize(fitting, search.result);
  for (const each of searches) {
    const box = each.measured === each.search.result ? each.box : boxSize(each.fitting.element.parentElement);
    fittedIn.set(each.fitting.element, box);
    rememberSize(each.fitting, box, each.search.result);
  }
}

/**
 * Sizes found before for each text element, by text, fitting and box: a text shown again in the same place
 * and a box of the same size (an answer button shows the same names again and again) takes its size without
 * laying the page out to find it. Kept by element, as what it inherits (font, spacing) is part of its size.
 */
const knownSizes = new WeakMap<HTMLElement, Map<string, number>>();
const kKnownSizesMax = 500;
let fontsWatched = false;
/** Counts the fonts that arrived: a font that arrives later lays every text out anew. */
let fontGeneration = 0;

function sizeKey(fitting: Fitting, box: string): string {
  const { element } = fitting;
  return [
    element.textContent,
    fitting.max,
    fitting.min,
    fitting.maxLines,
    fitting.lineHeight,
    box,
    fontGeneration,
  ].join('\u0001');
}

function rememberSize(fitting: Fitting, box: string, size: number): void {
  if (box === '') return;
  if (!fontsWatched && typeof document !== 'undefined') {
    fontsWatched = true;
    document.fonts?.addEventListener?.('loadingdone', () => {
      fontGeneration++;
    });
  }
  let sizes = knownSizes.get(fitting.element);
  if (sizes === undefined) {
    sizes = new Map();
    knownSizes.set(fitting.element, sizes);
  }
  if (sizes.size >= kKnownSizesMax) sizes.clear();
  sizes.set(sizeKey(fitting, box), size);
}

/** The size found before for this text in the box it was last fitted in, if any. */
function knownSize(fitting: Fitting): number | undefined {
  const box = fittedIn.get(fitting.element);
  if (box === undefined || box === '') return undefined;
  return knownSizes.get(fitting.element)?.get(sizeKey(fitting, box));
}

/** Texts to fit before the next frame, fitted in one go once the changes of this turn are all made. */
const waiting = new Set<Fitting>();
let fitQueued = false;

function requestFit(fitting: Fitting, resized = false): void {
  waiting.add(fitting);
  if (resized) resizedTexts.add(fitting);
  if (fitQueued) return;
  fitQueued = true;
  queueMicrotask(() => {
    fitQueued = false;
    const fittings: Fitting[] = [];
    for (const each of waiting) {
      if (!each.element.isConnected) continue;
      const known = resizedTexts.has(each) ? undefined : knownSize(each);
      if (known === undefined) fittings.push(each);
      else setFontSize(each, known);
    }
    waiting.clear();
    resizedTexts.clear();
    fitAll(fittings);
  });
}

/** Texts whose box changed size: what was found for the old size does not tell. */
const resizedTexts = new Set<Fitting>();

/** The texts inside each observed box; a box whose size changes fits its texts again. */
const textsIn = new WeakMap<Element, Set<Fitting>>();
let resizes: ResizeObserver | null = null;

function observeBox(fitting: Fitting): () => void {
  const box = fitting.element.parentElement;
  if (box === null || typeof ResizeObserver === 'undefined') return () => {};
  resizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      for (const text of textsIn.get(entry.target) ?? []) {
        if (fittedIn.get(text.element) !== boxSize(entry.target as HTMLElement)) requestFit(text, true);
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
  const { children, size, minSize = 12, maxLines, bold, color, align, lineHeight, component, boxStyle, sx } = props;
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
    ...boxStyle,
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
