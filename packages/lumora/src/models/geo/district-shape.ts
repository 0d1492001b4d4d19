import type { Coord } from '../coord';
import type { MapPoint } from '../map-item';
import { MapMetrics } from '../map-metrics';
import { SeededRandom } from '../../platform/random';
import { sizeKey, type Path, type Point, type Rect, type Size } from './geometry';
import { projectPoint, projectPolygons, type DistrictOffset } from './projection';
import {
  boundsSurfaceOf,
  circleThroughCorners,
  findAnchor,
  fullscreenPath,
  mainBodySize,
  referenceSize,
  type Circle,
  type CircleLimits,
} from './shape';

/** What a province's shape is made of; read on first use, since the unit's box is set when its map loads. */
export interface ShapeSource {
  readonly polygons: readonly (readonly MapPoint[])[];
  readonly offset: DistrictOffset | null;
  readonly box: Coord;
}

/** Every anchor search starts from this seed. */
const anchorSeed = 0x2545f491;

/**
 * The projected geometry of one province with its caches. Canvas sizes are few (one per screen layout), so
 * entries are never evicted. The zoomed and the normal caches hold the same geometry; the flag only picks
 * the cache, so a close-up view and the main map never share entries.
 */
export class DistrictShape {
  readonly metricsCache = new Map<string, MapMetrics>();
  readonly zoomMetricsCache = new Map<string, MapMetrics>();
  readonly fullscreenPathCache = new Map<string, Path>();
  readonly anchorCache = new Map<boolean, Map<string, Point>>();
  private _zoomBoundsSize: Size | null = null;

  constructor(
    private readonly source: () => ShapeSource,
    /**
     * A fresh uniform source for each anchor search. Seeded, so a province's anchor (and with it every map
     * distance the quiz measures) is the same in every run.
     */
    private readonly newRandom: () => () => number = () => {
      const random = new SeededRandom(anchorSeed);
      return () => random.next();
    },
  ) {}

  /** Both views share one projection; the flag is kept so callers read like the other operations. */
  translatePointToOffset(point: MapPoint, _isZoom: boolean, size: Size): Point {
    const { box, offset } = this.source();
    return projectPoint(point, size, box, offset);
  }

  getMetrics(size: Size, isZoom = false): MapMetrics {
    const cache = isZoom ? this.zoomMetricsCache : this.metricsCache;
    const key = sizeKey(size);
    let metrics = cache.get(key);
    if (!metrics) {
      const { polygons, box, offset } = this.source();
      metrics = new MapMetrics(size, projectPolygons(polygons, size, box, offset));
      cache.set(key, metrics);
    }
    return metrics;
  }

  getPath(size: Size, options: { isZoom?: boolean; onlyMain?: boolean } = {}): Path {
    const metrics = this.getMetrics(size, options.isZoom ?? false);
    return options.onlyMain ? metrics.reducedPath : metrics.path;
  }

  /** The bounds of the main body, kept with its outline. */
  getMainBounds(size: Size, isZoom = false): Rect {
    return this.getMetrics(size, isZoom).reducedBounds;
  }

  getPartCenters(isZoom: boolean, size: Size): Point[] {
    return this.getMetrics(size, isZoom).partCenters;
  }

  getAnchor(size: Size, options: { isZoom?: boolean } = {}): Point {
    const isZoom = options.isZoom ?? false;
    let bySize = this.anchorCache.get(isZoom);
    if (!bySize) {
      bySize = new Map();
      this.anchorCache.set(isZoom, bySize);
    }
    const key = sizeKey(size);
    let anchor = bySize.get(key);
    if (!anchor) {
      anchor = findAnchor(this.getPath(size, { isZoom, onlyMain: true }), size, this.newRandom());
      bySize.set(key, anchor);
    }
    return anchor;
  }

  /**
   * `zoomRegion` is the region being viewed and `ownZoomRegion` the province's; a province outside the
   * viewed region gets no circle.
   */
  getCircle(
    size: Size,
    zoomRegion: string | null,
    ownZoomRegion: string | null,
    limits: CircleLimits = {},
  ): Circle | null {
    if (zoomRegion != null && zoomRegion !== ownZoomRegion) return null;
    return circleThroughCorners(this.getMetrics(size).reducedBounds, limits);
  }

  getFullscreenPath(size: Size): Path {
    const key = sizeKey(size);
    let path = this.fullscreenPathCache.get(key);
    if (!path) {
      path = fullscreenPath(this.getPath(size, { isZoom: true, onlyMain: true }), size);
      this.fullscreenPathCache.set(key, path);
    }
    return path;
  }

  /** Measured on the reference canvas; computing it fills the cache for that size. */
  get boundsSurface(): number {
    return boundsSurfaceOf(this.getMetrics(referenceSize));
  }

  get zoomBoundsSize(): Size {
    // Asked for every province on every task of a map mode; the outline does not change.
    this._zoomBoundsSize ??= mainBodySize(this.getMetrics(referenceSize, true));
    return this._zoomBoundsSize;
  }
}
