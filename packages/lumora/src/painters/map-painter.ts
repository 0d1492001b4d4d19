import { kMapColor, kMapDarkColor, kVeryLightBackgroundColor } from '../models/helpers/constants';
import { type Path, type Point, type Rect, type Size } from '../models/geo/geometry';
import type { Circle } from '../models/geo/shape';
import type { HighlightedQuizItem } from '../models/highlighted-quiz-item';
import type { MapPoint } from '../models/map-item';
import { City } from '../models/quiz-items/city';
import { District } from '../models/quiz-items/district';
import type { QuizItem } from '../models/quiz-items/quiz-item';
import { provinceOf, type Task } from '../models/task';
import type { Unit } from '../models/units/unit';
import { type Random, SystemRandom } from '../platform/random';
import { identityTransform, type MapTransform, type TransformationController } from './map-transform';

export const kAmberColor = '#FFC107';
export const kBlackColor = '#000000';
const kLabelTextColor = '#FFFFFF';

/** Placement tries per label: the first 200 avoid labels and shapes, up to 400 labels only, then anything. */
const labelTries = 500;
const avoidShapesUntil = 200;
const avoidLabelsUntil = 400;
/** In canvas units, as the label boxes have always been drawn; the box clamps it. */
const labelCornerRadius = 10;

/** The calls and state the painter uses of a 2-D canvas. */
export type MapCanvasMember =
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'direction';

/** What the painter needs of a 2-D canvas; the browser's context and test recorders both provide it. */
export type MapCanvas = Pick<CanvasRenderingContext2D, MapCanvasMember> &
  Partial<Pick<CanvasRenderingContext2D, 'roundRect'>> & {
    /** A canvas that keeps outlines itself (a recorder for another thread) takes them whole. */
    paintPath?(path: Path, op: 'fill' | 'stroke'): void;
  };

/** The inputs of one painting; a new painter is built whenever they change. */
export interface MapPainterInput {
  readonly task?: Task | null;
  /** The question's base item: the province shown in fullscreen and the one that places `point`. */
  readonly item?: QuizItem | null;
  readonly selectedDistrict?: District | null;
  readonly point?: MapPoint | null;
  readonly highlightedItems?: readonly HighlightedQuizItem<QuizItem>[];
  readonly highlightWithSelection?: boolean;
  readonly selectRegion?: boolean;
  readonly highlightRegions?: boolean;
  readonly lightMap?: boolean;
  readonly fullscreen?: boolean;
  readonly zoomRegion?: string | null;
  /** Read at every painting, so one painter follows a gesture. */
  readonly transformationController?: TransformationController | null;
  /** Screen height ÷ 690: one "h" in logical pixels. */
  readonly heightFactor: number;
  /** Device pixels per logical pixel of the canvas. */
  readonly pixelRatio?: number;
  /** The family of the theme's small body text. */
  readonly fontFamily?: string;
  /** Draws the label angles that are not remembered yet. */
  readonly random?: Random;
  /** The unit whose provinces are drawn. */
  readonly unit: Unit;
}

interface Paint {
  readonly color: string;
  readonly width?: number;
}

interface LabelTarget {
  readonly center: Point;
  readonly radius: number;
}

interface TextMetricsLite {
  readonly width: number;
  readonly ascent: number;
  readonly height: number;
}

// Outlines are drawn again on every frame of a gesture; building each canvas path once per province and
// canvas size keeps a repaint to a handful of calls. The geometry caches return the same ring lists for the
// same province and size, so they key this cache.
const canvasPathCache = new WeakMap<Path, Path2D>();

function canvasPath(path: Path): Path2D | null {
  if (typeof Path2D === 'undefined') return null;
  let cached = canvasPathCache.get(path);
  if (!cached) {
    cached = new Path2D();
    for (const ring of path) appendRing(cached, ring);
    canvasPathCache.set(path, cached);
  }
  return cached;
}

function appendRing(target: Pick<CanvasPath, 'moveTo' | 'lineTo' | 'closePath'>, ring: readonly Point[]): void {
  if (ring.length === 0) return;
  target.moveTo(ring[0].x, ring[0].y);
  for (let i = 1; i < ring.length; i++) target.lineTo(ring[i].x, ring[i].y);
  target.closePath();
}

function overlaps(a: Rect, b: Rect): boolean {
  return Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
}

/**
 * Draws a unit's map: provinces filled by state, outlines, rings around provinces too small to see, marks
 * on highlighted cities and on a point, and labels with leader lines. Everything is drawn in unscaled canvas
 * coordinates under the pan-and-zoom transform, so outlines stay sharp at every zoom; line widths and
 * symbol sizes are divided by the zoom so they keep their size on screen.
 */
export class MapPainter {
  private readonly input: MapPainterInput;
  private readonly random: Random;
  private circles: Circle[] = [];
  private readonly ownLabelAngles = new Map<string | null, Map<QuizItem, number>>();
  // Set for the duration of one painting.
  private ctx: MapCanvas | null = null;
  private size: Size = { width: 0, height: 0 };
  private zoom = 1;
  /** Whether this painting keeps the label angles it picks; see `paint`. */
  private remember = true;

  constructor(input: MapPainterInput) {
    this.input = input;
    this.random = input.random ?? new SystemRandom();
  }

  private get zoomRegion(): string | null {
    return this.input.zoomRegion ?? null;
  }

  private get isZoom(): boolean {
    return this.zoomRegion !== null;
  }

  private get selected(): District | null {
    return this.input.selectedDistrict ?? null;
  }

  private get highlights(): readonly HighlightedQuizItem<QuizItem>[] {
    return this.input.highlightedItems ?? [];
  }

  /** n "h" on screen, in canvas units at the current zoom. */
  sigma(n: number): number {
    return (n / this.zoom) * this.input.heightFactor;
  }

  sigmaInverse(n: number): number {
    return n * this.zoom * this.input.heightFactor;
  }

  /** The area of the unit's projection box, in square degrees. */
  get area(): number {
    const unit = this.unit;
    return unit.hasCoord ? unit.coord.area : 0;
  }

  private get unit(): Unit {
    return this.input.unit;
  }

  /**
   * Draws everything for a canvas of `size` logical pixels, under the controller's transform or the one
   * given (a map drawn ahead, before its view starts on the whole map). With `remember: false` (a drawing
   * for a zoom the view may never reach) labels keep the angles remembered so far, but one placed for the
   * first time is not remembered and draws its angle from a random source of its own: such a drawing
   * leaves no trace on what later paintings show.
   */
  paint(ctx: MapCanvas, size: Size, at?: MapTransform, options: { readonly remember?: boolean } = {}): void {
    const transform: MapTransform = at ?? this.input.transformationController?.value ?? identityTransform;
    const ratio = this.input.pixelRatio ?? 1;
    this.ctx = ctx;
    this.size = size;
    this.zoom = transform.scale;
    this.remember = options.remember ?? true;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, size.width * ratio, size.height * ratio);
    ctx.setTransform(ratio * transform.scale, 0, 0, ratio * transform.scale, ratio * transform.x, ratio * transform.y);
    ctx.lineJoin = 'round';
    try {
      this._paint();
    } finally {
      this.circles = [];
      ctx.restore();
      this.ctx = null;
    }
  }

  private _paint(): void {
    if (this.input.fullscreen) {
      const item = this.input.item;
      if (item instanceof District) {
        const path = item.getFullscreenPath(this.size);
        this.fillPath(path, this.paintBackgroundFilled);
        this.strokePath(path, { color: kVeryLightBackgroundColor, width: this.sigma(2) });
      }
      return;
    }
    const provinces = District.getAll(this.unit).sort((a, b) => b.boundsSurface - a.boundsSurface);
    for (const province of provinces) this._paintDistrict(province);
    for (const circle of this.circles) this._paintCircle(circle);
    if (this.selected === null) this._paintHighlightedCities();
    if (this.input.point) this._paintSelectedPoint(this.input.point);
    if (this.selected === null) this._paintLabels();
  }

  private get paintBackgroundFilled(): Paint {
    return { color: this.input.lightMap ? kMapColor : kMapDarkColor };
  }

  /** The region provinces are grouped by: the mode's rule when it gives one, else the province's own. */
  _getRegion(item: QuizItem | null): string | null {
    if (item instanceof District) return this.input.task?.mode.getRegion(item) ?? item.region;
    if (item instanceof City) return this._getRegion(item.district);
    return null;
  }

  private sameRegion(a: QuizItem | null, b: QuizItem | null): boolean {
    const region = this._getRegion(a);
    return region !== null && region === this._getRegion(b);
  }

  private _paintDistrict(province: District): void {
    if (province.mapItems.every((mapItem) => mapItem.polygons.length === 0)) return;
    if (this.isZoom && province.zoomRegion !== this.zoomRegion) return;
    const path = province.getPath(this.size, { isZoom: this.isZoom });
    const selected = this.selected;
    if (selected !== null && this.input.selectRegion && this.sameRegion(province, selected)) {
      this.fillPath(path, { color: kAmberColor });
    } else if (selected !== null && this.input.lightMap && this.sameRegion(province, selected)) {
      this.fillPath(path, { color: kMapDarkColor });
    } else {
      this.fillPath(path, this.paintBackgroundFilled);
    }
    if (selected === null || this.input.highlightWithSelection) {
      for (const highlight of this.highlights) {
        const item = highlight.item;
        if (!(item instanceof District)) continue;
        const matches =
          item.id === province.id || (this.input.highlightRegions === true && this.sameRegion(item, province));
        if (!matches) continue;
        this.fillPath(path, { color: highlight.color });
        if (!this.input.highlightRegions && !highlight.hideCircle) this._addCircle(highlight.color, province);
      }
    }
    if (selected !== null && selected.id === province.id) {
      this.fillPath(path, { color: kAmberColor });
      this._addCircle(kAmberColor, province);
    }
    this.strokePath(path, { color: kVeryLightBackgroundColor, width: this.sigma(1) });
  }

  private _addCircle(color: string, province: District): void {
    const circle = province.getCircle(this.size, this.zoomRegion, {
      minRadius: this.sigma(10),
      maxRadius: this.sigma(100),
    });
    if (circle === null || this.input.selectRegion) return;
    const smallOnScreen = this.sigmaInverse(circle.radius) < Math.max(this.size.width, this.size.height) / 25;
    // Provinces with a tiny real area keep their ring however far the map is zoomed in.
    const tinyArea = province.area !== null && this.area > 0 && province.area / this.area < 10;
    if (!smallOnScreen && !tinyArea) return;
    circle.color = color;
    circle.padding = this.sigma(10);
    this.circles.push(circle);
  }

  private _paintCircle(circle: Circle): void {
    if (circle.color === null) return;
    const radius = circle.radius + circle.padding;
    this.strokeCircle(circle.center, radius - this.sigma(2), { color: kBlackColor, width: this.sigma(2) });
    this.strokeCircle(circle.center, radius, { color: circle.color, width: this.sigma(3) });
  }

  /** The canvas point of a city, placed with its province's inset (or the base item's). */
  private cityPoint(city: City): Point | null {
    const province = city.district ?? (this.input.item instanceof District ? this.input.item : null);
    if (city.point === null || province === null) return null;
    return province.translatePointToOffset(city.point, this.isZoom, this.size);
  }

  private outsideZoomRegion(item: QuizItem): boolean {
    return this.isZoom && provinceOf(item)?.zoomRegion !== this.zoomRegion;
  }

  private _paintHighlightedCities(): void {
    for (const highlight of this.highlights) {
      const city = highlight.item;
      if (!(city instanceof City) || this.outsideZoomRegion(city)) continue;
      const point = this.cityPoint(city);
      if (point === null) continue;
      this.strokeCircle(point, this.sigma(8), { color: kBlackColor, width: this.sigma(2) });
      if (highlight.subtitle === null) {
        this.strokeCircle(point, this.sigma(10), { color: highlight.color, width: this.sigma(3) });
        this.strokeCircle(point, this.sigma(3), { color: highlight.color, width: this.sigma(3) });
      }
      this.fillCircle(point, this.sigma(2), kBlackColor);
    }
  }

  private _paintSelectedPoint(point: MapPoint): void {
    const item = this.input.item;
    if (!(item instanceof District)) return;
    const at = item.translatePointToOffset(point, this.isZoom, this.size);
    this.strokeCircle(at, this.sigma(8), { color: kBlackColor, width: this.sigma(2) });
    if (this.selected === null) {
      this.strokeCircle(at, this.sigma(10), { color: kAmberColor, width: this.sigma(3) });
      this.strokeCircle(at, this.sigma(3), { color: kAmberColor, width: this.sigma(3) });
    }
    this.fillCircle(at, this.sigma(2), kBlackColor);
  }

  /** What a label must not cover: every highlighted province's main body and every highlighted city's mark. */
  private footprints(): Rect[] {
    const rects: Rect[] = [];
    for (const highlight of this.highlights) {
      const item = highlight.item;
      if (item instanceof District) {
        const body = item.getPath(this.size, { isZoom: this.isZoom, onlyMain: true });
        if (body.length > 0) rects.push(item.getMainBounds(this.size, this.isZoom));
      } else if (item instanceof City) {
        const point = this.cityPoint(item);
        if (point === null) continue;
        const half = this.sigma(12);
        rects.push({ left: point.x - half, top: point.y - half, right: point.x + half, bottom: point.y + half });
      }
    }
    return rects;
  }

  private labelTarget(item: QuizItem): LabelTarget | null {
    if (item instanceof City && item.district !== null) {
      const point = this.cityPoint(item);
      return point === null ? null : { center: point, radius: this.sigma(15) };
    }
    const circle = provinceOf(item)?.getCircle(this.size, this.zoomRegion) ?? null;
    return circle === null ? null : { center: circle.center, radius: circle.radius };
  }

  private labelAnchor(item: QuizItem, target: LabelTarget): Point | null {
    if (item instanceof City && item.district !== null) return target.center;
    return provinceOf(item)?.getAnchor(this.size, { isZoom: this.isZoom }) ?? null;
  }

  private _paintLabels(): void {
    const ctx = this.requireCanvas();
    const placed: Rect[] = [];
    const footprints = this.footprints();
    // Without a task the painter keeps the angles itself, so labels hold still while a gesture repaints.
    const remembered = this.input.task?.labelAngles ?? this.ownLabelAngles;
    const store = this.remember
      ? remembered
      : new Map([[this.zoomRegion, new Map(remembered.get(this.zoomRegion))]]);
    const random = this.remember ? this.random : this.random.fork();
    const fontSize = this.sigma(10);
    ctx.font = `700 ${fontSize}px ${this.input.fontFamily ?? 'sans-serif'}`;
    ctx.direction = 'ltr';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    for (const highlight of this.highlights) {
      if (highlight.title === null) continue;
      const item = highlight.item;
      if (this.outsideZoomRegion(item)) continue;
      const target = this.labelTarget(item);
      if (target === null) continue;
      const text = highlight.subtitle === null ? highlight.title : `${highlight.title} (${highlight.subtitle})`;
      const metrics = this.measure(text, fontSize);
      const boxWidth = metrics.width + this.sigma(10);
      const boxHeight = metrics.height + this.sigma(4);
      const rememberedAngle = store.get(this.zoomRegion)?.get(item);
      const placement = this.placeLabel(target, boxWidth, boxHeight, rememberedAngle, placed, footprints, random);
      if (placement === null) continue;
      let angles = store.get(this.zoomRegion);
      if (!angles) {
        angles = new Map();
        store.set(this.zoomRegion, angles);
      }
      angles.set(item, placement.angle);
      placed.push(placement.collision);
      const anchor = this.labelAnchor(item, target);
      if (anchor === null) continue;
      const { x, y } = placement;
      this.fillCircle(anchor, this.sigma(2), kBlackColor);
      ctx.beginPath();
      ctx.moveTo(x + boxWidth / 2, y + boxHeight / 2);
      ctx.lineTo(anchor.x, anchor.y);
      ctx.strokeStyle = kBlackColor;
      ctx.lineWidth = this.sigma(2);
      ctx.stroke();
      this.fillRoundRect(x, y, boxWidth, boxHeight, labelCornerRadius, kBlackColor);
      ctx.fillStyle = kLabelTextColor;
      ctx.fillText(text, x + this.sigma(5), y + this.sigma(2) + metrics.ascent);
    }
  }

  /**
   * Tries angles around the target until a box fits. A remembered angle is tried first and, since the label
   * was placed before, any position on the canvas is then accepted, so labels stay put between repaints.
   */
  private placeLabel(
    target: LabelTarget,
    boxWidth: number,
    boxHeight: number,
    remembered: number | undefined,
    placed: readonly Rect[],
    footprints: readonly Rect[],
    random: Random,
  ): { angle: number; x: number; y: number; collision: Rect } | null {
    const { width, height } = this.size;
    const reach = target.radius + this.sigma(8);
    const margin = this.sigma(6);
    for (let t = 0; t < labelTries; t++) {
      const angle = t === 0 && remembered !== undefined ? remembered : random.next() * 2 * Math.PI;
      const left = angle > Math.PI / 2 && angle <= (3 * Math.PI) / 2;
      const up = angle <= Math.PI;
      const x = target.center.x + reach * Math.cos(angle) - (left ? boxWidth : 0);
      const y = target.center.y - reach * Math.sin(angle) - (up ? boxHeight : 0);
      const collision: Rect = {
        left: x - margin,
        top: y - margin,
        right: x + boxWidth + margin,
        bottom: y + boxHeight + margin,
      };
      const inside = collision.left >= 0 && collision.right < width && collision.top >= 0 && collision.bottom < height;
      if (!inside) continue;
      const accept =
        t > avoidLabelsUntil ||
        remembered !== undefined ||
        (!placed.some((rect) => overlaps(collision, rect)) &&
          (t > avoidShapesUntil || !footprints.some((rect) => overlaps(collision, rect))));
      if (accept) return { angle, x, y, collision };
    }
    return null;
  }

  private measure(text: string, fontSize: number): TextMetricsLite {
    const metrics = this.requireCanvas().measureText(text);
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    // Older engines report no font box; a line is about 1.2 em high with the baseline at 0.8 em.
    if (typeof ascent !== 'number' || typeof descent !== 'number' || !Number.isFinite(ascent + descent)) {
      return { width: metrics.width, ascent: fontSize * 0.8, height: fontSize * 1.2 };
    }
    return { width: metrics.width, ascent, height: ascent + descent };
  }

  // ---- Drawing primitives

  private requireCanvas(): MapCanvas {
    if (this.ctx === null) throw new Error('MapPainter draws only during paint');
    return this.ctx;
  }

  private fillPath(path: Path, paint: Paint): void {
    this.requireCanvas().fillStyle = paint.color;
    this.drawPath(path, 'fill');
  }

  private strokePath(path: Path, paint: Paint): void {
    const ctx = this.requireCanvas();
    ctx.strokeStyle = paint.color;
    ctx.lineWidth = paint.width ?? this.sigma(1);
    this.drawPath(path, 'stroke');
  }

  private drawPath(path: Path, op: 'fill' | 'stroke'): void {
    const ctx = this.requireCanvas();
    if (ctx.paintPath) {
      ctx.paintPath(path, op);
      return;
    }
    const cached = canvasPath(path);
    if (cached !== null) {
      if (op === 'fill') ctx.fill(cached);
      else ctx.stroke(cached);
      return;
    }
    ctx.beginPath();
    for (const ring of path) appendRing(ctx, ring);
    if (op === 'fill') ctx.fill();
    else ctx.stroke();
  }

  private strokeCircle(center: Point, radius: number, paint: Paint): void {
    if (radius <= 0) return;
    const ctx = this.requireCanvas();
    ctx.beginPath();
    ctx.arc(center.x, center.y, radius, 0, 2 * Math.PI);
    ctx.strokeStyle = paint.color;
    ctx.lineWidth = paint.width ?? this.sigma(1);
    ctx.stroke();
  }

  private fillCircle(center: Point, radius: number, color: string): void {
    const ctx = this.requireCanvas();
    ctx.beginPath();
    ctx.arc(center.x, center.y, radius, 0, 2 * Math.PI);
    ctx.fillStyle = color;
    ctx.fill();
  }

  private fillRoundRect(x: number, y: number, width: number, height: number, radius: number, color: string): void {
    const ctx = this.requireCanvas();
    const r = Math.max(0, Math.min(radius, width / 2, height / 2));
    ctx.beginPath();
    if (ctx.roundRect) {
      ctx.roundRect(x, y, width, height, r);
    } else {
      ctx.moveTo(x + r, y);
      ctx.lineTo(x + width - r, y);
      ctx.arc(x + width - r, y + r, r, -Math.PI / 2, 0);
      ctx.lineTo(x + width, y + height - r);
      ctx.arc(x + width - r, y + height - r, r, 0, Math.PI / 2);
      ctx.lineTo(x + r, y + height);
      ctx.arc(x + r, y + height - r, r, Math.PI / 2, Math.PI);
      ctx.lineTo(x, y + r);
      ctx.arc(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2);
      ctx.closePath();
    }
    ctx.fillStyle = color;
    ctx.fill();
  }
}
