import type { MapPoint } from './map-item';
import type { Path, Size } from './geo/geometry';
import { projectPoint } from './geo/projection';

/** A geographic bounding box in degrees. */
export class Coord {
  /** In degrees; read for every pair of cities task generation compares. */
  readonly diagonal: number;

  constructor(
    readonly west: number,
    readonly east: number,
    readonly north: number,
    readonly south: number,
  ) {
    this.diagonal = Math.hypot(east - west, north - south);
  }

  /** In square degrees. */
  get area(): number {
    return (this.east - this.west) * (this.north - this.south);
  }

  /** The corners: north-west, north-east, south-east, south-west. */
  get polygon(): MapPoint[] {
    return [
      { latitude: this.north, longitude: this.west },
      { latitude: this.north, longitude: this.east },
      { latitude: this.south, longitude: this.east },
      { latitude: this.south, longitude: this.west },
    ];
  }

  /** This box projected onto a canvas of `size` in the unit's projection `box`, as one closed ring. */
  getPath(size: Size, box: Coord): Path {
    const ring = this.polygon.map((corner) => projectPoint(corner, size, box));
    return [[...ring, ring[0]]];
  }

  toString(): string {
    const f = (value: number) => value.toFixed(2);
    return `Coord(west: ${f(this.west)}, east: ${f(this.east)}, north: ${f(this.north)}, south: ${f(this.south)})`;
  }
}
