import type { Path } from '../models/geo/geometry';
import type { MapCanvas, MapCanvasMember } from './map-painter';

/** Canvas state the painter sets by assignment. */
export type StyleName =
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineJoin' | 'font' | 'textBaseline' | 'textAlign' | 'direction';

/** One recorded canvas call; a province outline is named by the id of a path sent once before. */
export type DisplayOp =
  | readonly ['save']
  | readonly ['restore']
  | readonly ['setTransform', number, number, number, number, number, number]
  | readonly ['clearRect', number, number, number, number]
  | readonly ['beginPath']
  | readonly ['moveTo', number, number]
  | readonly ['lineTo', number, number]
  | readonly ['closePath']
  | readonly ['arc', number, number, number, number, number]
  | readonly ['roundRect', number, number, number, number, number]
  | readonly ['fill']
  | readonly ['stroke']
  | readonly ['fillPath', number]
  | readonly ['strokePath', number]
  | readonly ['fillText', string, number, number]
  | readonly ['set', StyleName, string | number];

/** A path's rings packed for transfer: x, y pairs of every ring in a row, and each ring's point count. */
export interface PackedPath {
  readonly id: number;
  readonly coords: Float64Array;
  readonly ringLengths: Uint32Array;
}

export interface DisplayList {
  readonly ops: DisplayOp[];
  /** The paths first used by this list; later lists name them by id only. */
  readonly newPaths: PackedPath[];
}

function pack(id: number, path: Path): PackedPath {
  let points = 0;
  for (const ring of path) points += ring.length;
  const coords = new Float64Array(points * 2);
  const ringLengths = new Uint32Array(path.length);
  let at = 0;
  path.forEach((ring, index) => {
    ringLengths[index] = ring.length;
    for (const point of ring) {
      coords[at++] = point.x;
      coords[at++] = point.y;
    }
  });
  return { id, coords, ringLengths };
}

type MeasuringContext = Pick<CanvasRenderingContext2D, 'measureText' | 'font'>;

/**
 * Texts are measured in their font at this size and the figures scaled to theirs: labels grow with the zoom,
 * so a gesture would measure every label anew at each drawing, and a size not measured before is slow.
 */
const kMeasuredFontPx = 100;
const fontSizePattern = /(\d+(?:\.\d+)?)px/;
const metricNames = [
  'width',
  'actualBoundingBoxLeft',
  'actualBoundingBoxRight',
  'actualBoundingBoxAscent',
  'actualBoundingBoxDescent',
  'fontBoundingBoxAscent',
  'fontBoundingBoxDescent',
  'emHeightAscent',
  'emHeightDescent',
  'hangingBaseline',
  'alphabeticBaseline',
  'ideographicBaseline',
] as const;

function scaledMetrics(metrics: TextMetrics, factor: number): TextMetrics {
  const scaled: Partial<Record<(typeof metricNames)[number], number>> = {};
  for (const name of metricNames) {
    const value: unknown = metrics[name];
    if (typeof value === 'number') scaled[name] = value * factor;
  }
  return scaled as TextMetrics;
}

/**
 * A canvas that draws nothing and records what `MapPainter` draws, so another thread can replay it. Texts
 * are measured by a real context, as label placement depends on their size. Paths are numbered per
 * recorder: a recorder and the replayer it feeds must live as long as each other.
 */
export class DisplayListRecorder implements MapCanvas {
  private ops: DisplayOp[] = [];
  private newPaths: PackedPath[] = [];
  private readonly pathIds = new WeakMap<Path, number>();
  private nextPathId = 0;
  private readonly styles: Record<StyleName, string | number> = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineJoin: 'miter',
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    direction: 'inherit',
  };
  private readonly saved: Record<StyleName, string | number>[] = [];
  // Labels are measured again on every drawing, and a font switch or a new size makes each measure slow.
  private readonly measured = new Map<string, TextMetrics>();

  constructor(private readonly measurer: MeasuringContext) {}

  /** The calls recorded since the last take, and the paths they introduced. */
  take(): DisplayList {
    const list = { ops: this.ops, newPaths: this.newPaths };
    this.ops = [];
    this.newPaths = [];
    return list;
  }

  private setStyle(name: StyleName, value: string | number | CanvasGradient | CanvasPattern): void {
    if (typeof value !== 'string' && typeof value !== 'number') throw new Error(`${name} must be a colour or a number`);
    this.styles[name] = value;
    this.ops.push(['set', name, value]);
  }

  get fillStyle(): string {
    return String(this.styles.fillStyle);
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this.setStyle('fillStyle', value);
  }
  get strokeStyle(): string {
    return String(this.styles.strokeStyle);
  }
  set strokeStyle(value: string | CanvasGradient | CanvasPattern) {
    this.setStyle('strokeStyle', value);
  }
  get lineWidth(): number {
    return Number(this.styles.lineWidth);
  }
  set lineWidth(value: number) {
    this.setStyle('lineWidth', value);
  }
  get lineJoin(): CanvasLineJoin {
    return this.styles.lineJoin as CanvasLineJoin;
  }
  set lineJoin(value: CanvasLineJoin) {
    this.setStyle('lineJoin', value);
  }
  get font(): string {
    return String(this.styles.font);
  }
  set font(value: string) {
    this.setStyle('font', value);
  }
  get textBaseline(): CanvasTextBaseline {
    return this.styles.textBaseline as CanvasTextBaseline;
  }
  set textBaseline(value: CanvasTextBaseline) {
    this.setStyle('textBaseline', value);
  }
  get textAlign(): CanvasTextAlign {
    return this.styles.textAlign as CanvasTextAlign;
  }
  set textAlign(value: CanvasTextAlign) {
    this.setStyle('textAlign', value);
  }
  get direction(): CanvasDirection {
    return this.styles.direction as CanvasDirection;
  }
  set direction(value: CanvasDirection) {
    this.setStyle('direction', value);
  }

  save(): void {
    this.saved.push({ ...this.styles });
    this.ops.push(['save']);
  }
  restore(): void {
    const styles = this.saved.pop();
    if (styles) Object.assign(this.styles, styles);
    this.ops.push(['restore']);
  }
  setTransform(a?: number | DOMMatrix2DInit, b?: number, c?: number, d?: number, e?: number, f?: number): void {
    if (typeof a !== 'number') throw new Error('setTransform takes six numbers here');
    this.ops.push(['setTransform', a, b ?? 0, c ?? 0, d ?? 1, e ?? 0, f ?? 0]);
  }
  clearRect(x: number, y: number, width: number, height: number): void {
    this.ops.push(['clearRect', x, y, width, height]);
  }
  beginPath(): void {
    this.ops.push(['beginPath']);
  }
  moveTo(x: number, y: number): void {
    this.ops.push(['moveTo', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.ops.push(['lineTo', x, y]);
  }
  closePath(): void {
    this.ops.push(['closePath']);
  }
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this.ops.push(['arc', x, y, radius, startAngle, endAngle]);
  }
  roundRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radii?: number | DOMPointInit | (number | DOMPointInit)[],
  ): void {
    if (radii !== undefined && typeof radii !== 'number') throw new Error('roundRect takes one radius here');
    this.ops.push(['roundRect', x, y, width, height, radii ?? 0]);
  }
  fill(): void {
    this.ops.push(['fill']);
  }
  stroke(): void {
    this.ops.push(['stroke']);
  }
  paintPath(path: Path, op: 'fill' | 'stroke'): void {
    let id = this.pathIds.get(path);
    if (id === undefined) {
      id = this.nextPathId++;
      this.pathIds.set(path, id);
      this.newPaths.push(pack(id, path));
    }
    this.ops.push([op === 'fill' ? 'fillPath' : 'strokePath', id]);
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push(['fillText', text, x, y]);
  }
  measureText(text: string): TextMetrics {
    const size = fontSizePattern.exec(this.font);
    const font = size === null ? this.font : this.font.replace(fontSizePattern, `${kMeasuredFontPx}px`);
    const key = `${font}\n${text}`;
    let metrics = this.measured.get(key);
    if (metrics === undefined) {
      if (this.measurer.font !== font) this.measurer.font = font;
      metrics = this.measurer.measureText(text);
      if (this.measured.size > 500) this.measured.clear();
      this.measured.set(key, metrics);
    }
    return size === null ? metrics : scaledMetrics(metrics, Number(size[1]) / kMeasuredFontPx);
  }
}

/** A real 2-D context (in the worker) or a test recorder, with rounded rectangles. */
type ReplayTarget = Pick<OffscreenCanvasRenderingContext2D, MapCanvasMember | 'roundRect'>;

/** Rebuilds the canvas paths a recorder introduced and replays its calls; lives beside one recorder. */
export class DisplayListReplayer {
  private readonly packed = new Map<number, PackedPath>();
  private readonly paths = new Map<number, Path2D>();

  /** Takes the paths `list` introduced, for a list kept to be replayed later: later lists may name them. */
  add(list: DisplayList): void {
    for (const path of list.newPaths) this.packed.set(path.id, path);
  }

  /**
   * Replays `list`; with `moved`, as if the canvas had been moved by it first (device pixels: scale, then
   * offset), so a drawing recorded for one view can be drawn again for a nearby one.
   */
  replay(ctx: ReplayTarget, list: DisplayList, moved: { scale: number; x: number; y: number } | null = null): void {
    this.add(list);
    const k = moved?.scale ?? 1;
    const dx = moved?.x ?? 0;
    const dy = moved?.y ?? 0;
    for (const op of list.ops) {
      switch (op[0]) {
        case 'save':
          ctx.save();
          break;
        case 'restore':
          ctx.restore();
          break;
        case 'setTransform':
          ctx.setTransform(k * op[1], k * op[2], k * op[3], k * op[4], k * op[5] + dx, k * op[6] + dy);
          break;
        case 'clearRect':
          ctx.clearRect(op[1], op[2], op[3], op[4]);
          break;
        case 'beginPath':
          ctx.beginPath();
          break;
        case 'moveTo':
          ctx.moveTo(op[1], op[2]);
          break;
        case 'lineTo':
          ctx.lineTo(op[1], op[2]);
          break;
        case 'closePath':
          ctx.closePath();
          break;
        case 'arc':
          ctx.arc(op[1], op[2], op[3], op[4], op[5]);
          break;
        case 'roundRect':
          ctx.roundRect(op[1], op[2], op[3], op[4], op[5]);
          break;
        case 'fill':
          ctx.fill();
          break;
        case 'stroke':
          ctx.stroke();
          break;
        case 'fillPath':
        case 'strokePath':
          this.paintPath(ctx, op[1], op[0] === 'fillPath' ? 'fill' : 'stroke');
          break;
        case 'fillText':
          ctx.fillText(op[1], op[2], op[3]);
          break;
        case 'set':
          (ctx as Record<StyleName, string | number>)[op[1]] = op[2];
          break;
      }
    }
  }

  private paintPath(ctx: ReplayTarget, id: number, op: 'fill' | 'stroke'): void {
    const packed = this.packed.get(id);
    if (packed === undefined) throw new Error(`Path ${id} was never sent`);
    // Without canvas paths (tests in Node) the rings are traced on the context itself.
    if (typeof Path2D === 'undefined') {
      ctx.beginPath();
      traceRings(ctx, packed);
      if (op === 'fill') ctx.fill();
      else ctx.stroke();
      return;
    }
    let path = this.paths.get(id);
    if (path === undefined) {
      path = new Path2D();
      traceRings(path, packed);
      this.paths.set(id, path);
    }
    if (op === 'fill') ctx.fill(path);
    else ctx.stroke(path);
  }
}

function traceRings(target: Pick<CanvasPath, 'moveTo' | 'lineTo' | 'closePath'>, packed: PackedPath): void {
  let at = 0;
  for (const length of packed.ringLengths) {
    if (length === 0) continue;
    target.moveTo(packed.coords[at], packed.coords[at + 1]);
    for (let i = 1; i < length; i++) target.lineTo(packed.coords[at + 2 * i], packed.coords[at + 2 * i + 1]);
    target.closePath();
    at += 2 * length;
  }
}
