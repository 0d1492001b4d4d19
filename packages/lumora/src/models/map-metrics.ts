import { distance, pathBounds, ringBounds, rectCenter, type Path, type Point, type Rect, type Size } from './geo/geometry';

/** Parts farther than this share of the canvas diagonal from the main body are left out of it. */
const mainBodyReach = 0.15;

/** A province's projected outline for one canvas size, built once and reused by every paint and tap. */
export class MapMetrics {
  private reduced: { path: Path; centers: Point[] } | null = null;
  private reducedBoundsMemo: Rect | null = null;

  constructor(
    readonly size: Size,
    /** One ring per polygon, in the province's polygon order. */
    readonly parts: Path,
  ) {}

  /** Every part: what is filled and hit-tested. */
  get path(): Path {
    return this.parts;
  }

  /** The main body only, without far-off islands or parts off the canvas: what labels and zooms use. */
  get reducedPath(): Path {
    return this.reduce().path;
  }

  /** The bounds of the main body; every painting's rings and label targets are placed from them. */
  get reducedBounds(): Rect {
    this.reducedBoundsMemo ??= pathBounds(this.reducedPath);
    return this.reducedBoundsMemo;
  }

  /** Centres of the parts that count as visible, in part order. */
  get partCenters(): Point[] {
    return this.reduce().centers;
  }

  private reduce(): { path: Path; centers: Point[] } {
    if (this.reduced) return this.reduced;
    const { width, height } = this.size;
    const single = this.parts.length === 1;
    const visible = this.parts
      .map((ring) => ({ ring, center: rectCenter(ringBounds(ring)) }))
      .filter(({ center }) => single || (center.x >= 0 && center.x < width && center.y >= 0 && center.y < height));
    const centers = visible.map(({ center }) => center);
    if (visible.length === 0) {
      this.reduced = { path: [], centers };
      return this.reduced;
    }
    const first = centers[0];
    const diagonal = Math.hypot(width, height);
    const path = single
      ? visible.map(({ ring }) => ring)
      : visible.filter(({ center }) => distance(center, first) / diagonal < mainBodyReach).map(({ ring }) => ring);
    this.reduced = { path, centers };
    return this.reduced;
  }
}
