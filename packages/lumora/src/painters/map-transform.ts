import type { Point } from '../models/geo/geometry';

/**
 * A pan-and-zoom transform of the map: a canvas point p is shown at p × scale + (x, y). Pinching scales both
 * axes alike, so one factor is the zoom.
 */
export interface MapTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityTransform: MapTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

/** Where a point on screen lies on the unscaled canvas. */
export function toCanvasPoint(transform: MapTransform, screen: Point): Point {
  return { x: (screen.x - transform.x) / transform.scale, y: (screen.y - transform.y) / transform.scale };
}

export type TransformListener = () => void;

/**
 * The current transform of a map view, shared between the view, its painter and any owner that wants to
 * keep or reset the zoom across rebuilds.
 */
export class TransformationController {
  private _value: MapTransform;
  private readonly listeners = new Set<TransformListener>();

  constructor(initial: MapTransform = identityTransform) {
    this._value = initial;
  }

  get value(): MapTransform {
    return this._value;
  }

  set value(next: MapTransform) {
    if (next.scale === this._value.scale && next.x === this._value.x && next.y === this._value.y) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The zoom factor: the largest axis scale. */
  get zoom(): number {
    return this._value.scale;
  }

  reset(): void {
    this.value = identityTransform;
  }

  /** Returns the function that removes the listener. */
  subscribe(listener: TransformListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
