/*
 * Path calls build up a list of shapes, which fill and stroke copy into the call log with the
 * colour, line width and matrix of that moment. Texts join the same log, so its order is the paint
 * order. Coordinates are stored as passed, with the matrix beside them and not applied. Filling or
 * stroking leaves the path in place, so one path can be both filled and stroked until beginPath
 * drops it.
 */
import type { Point } from '../models/geo/geometry';
import type { MapCanvas } from './map-painter';

/** One piece of a traced path. */
export type TracedShape =
  | { readonly kind: 'ring'; readonly points: Point[] }
  | { readonly kind: 'arc'; readonly center: Point; readonly radius: number }
  | {
      readonly kind: 'roundRect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    };

/** A fill, stroke or text drawn, with the state it was drawn in. */
export interface DrawCall {
  readonly op: 'fill' | 'stroke' | 'text';
  readonly color: string;
  readonly lineWidth: number;
  /**
   * Empty for a text, which has `text` and `at` instead.
   */
  readonly shapes: readonly TracedShape[];
  readonly text?: string;
  readonly at?: Point;
  /** The canvas matrix [a, b, c, d, e, f] in force. */
  readonly matrix: readonly number[];
}

type Matrix = [number, number, number, number, number, number];

/**
 * A 2-D context for tests in Node: it draws nothing and records every fill, stroke and text with its colour,
 * line width and path. Texts measure half an em per character, 0.8 em above and 0.2 em below the baseline.
 */
export class RecordingCanvas implements MapCanvas {
  /**
   * Holds what was drawn since the last clearRect, oldest first.
   */
  readonly calls: DrawCall[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineJoin: CanvasLineJoin = 'miter';
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  direction: CanvasDirection = 'inherit';
  private shapes: TracedShape[] = [];
  /**
   * The ring that lineTo extends, the same array as in its entry in `shapes`; null when the next
   * lineTo has to start a new one.
   */
  private ring: Point[] | null = null;
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly stack: {
    matrix: Matrix;
    fillStyle: RecordingCanvas['fillStyle'];
    strokeStyle: RecordingCanvas['strokeStyle'];
    lineWidth: number;
    font: string;
  }[] = [];

  save(): void {
    this.stack.push({
      matrix: [...this.matrix],
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      font: this.font,
    });
  }

  restore(): void {
    const state = this.stack.pop();
    // With nothing saved, the state stays as it is.
    if (!state) return;
    this.matrix = state.matrix;
    this.fillStyle = state.fillStyle;
    this.strokeStyle = state.strokeStyle;
    this.lineWidth = state.lineWidth;
    this.font = state.font;
  }

  setTransform(a?: number | DOMMatrix2DInit, b?: number, c?: number, d?: number, e?: number, f?: number): void {
    // Narrows the overload that takes a matrix object, which is refused. The numbers replace the
    // current matrix and are not multiplied into it.
    if (typeof a !== 'number') throw new Error('RecordingCanvas takes the six matrix numbers');
    this.matrix = [a, b ?? 0, c ?? 0, d ?? 1, e ?? 0, f ?? 0];
  }

  clearRect(): void {
    // Any clear, whatever its rectangle, empties the log in place, so a reference to `calls` taken
    // earlier is emptied too.
    this.calls.length = 0;
  }

  beginPath(): void {
    this.shapes = [];
    this.ring = null;
  }

  moveTo(x: number, y: number): void {
    this.ring = [{ x, y }];
    this.shapes.push({ kind: 'ring', points: this.ring });
  }

  lineTo(x: number, y: number): void {
    // A line with no open ring begins one at its own point, so after closePath, arc or roundRect
    // the new ring starts where the line ends.
    if (this.ring === null) this.moveTo(x, y);
    else this.ring.push({ x, y });
  }

  closePath(): void {
    this.ring = null;
  }

  arc(x: number, y: number, radius: number): void {
    this.shapes.push({ kind: 'arc', center: { x, y }, radius });
    this.ring = null;
  }

  roundRect(x: number, y: number, width: number, height: number): void {
    this.shapes.push({ kind: 'roundRect', x, y, width, height });
    this.ring = null;
  }

  fill(pathOrRule?: Path2D | CanvasFillRule): void {
    // A fill rule is a string and passes, though it is not recorded; a ready-made path object is
    // refused because its points cannot be read back.
    if (typeof pathOrRule === 'object') throw new Error('RecordingCanvas traces paths itself');
    this.record('fill', String(this.fillStyle));
  }

  stroke(path?: Path2D): void {
    if (path !== undefined) throw new Error('RecordingCanvas traces paths itself');
    this.record('stroke', String(this.strokeStyle));
  }

  fillText(text: string, x: number, y: number): void {
    this.calls.push({
      op: 'text',
      color: String(this.fillStyle),
      lineWidth: this.lineWidth,
      shapes: [],
      text,
      at: { x, y },
      matrix: [...this.matrix],
    });
  }

  measureText(text: string): TextMetrics {
    // Takes the number before "px" in the font, or 10 if there is none. At "600 14px serif" a text
    // of 4 characters is 28 wide, with 11.2 above the baseline and 2.8 below.
    const size = Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10);
    const metrics: Partial<TextMetrics> = {
      width: text.length * size * 0.5,
      fontBoundingBoxAscent: size * 0.8,
      fontBoundingBoxDescent: size * 0.2,
    };
    return metrics as TextMetrics;
  }

  private record(op: 'fill' | 'stroke', color: string): void {
    this.calls.push({
      op,
      color,
      lineWidth: this.lineWidth,
      shapes: this.shapes.map(copyShape),
      matrix: [...this.matrix],
    });
  }
}

/**
 * Only a ring can grow after it is recorded, by a lineTo following the fill, so its point list is
 * copied; the other shapes are never changed and can be shared.
 */
function copyShape(shape: TracedShape): TracedShape {
  return shape.kind === 'ring' ? { kind: 'ring', points: [...shape.points] } : shape;
}
