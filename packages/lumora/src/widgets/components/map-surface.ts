import type { Size } from '../../models/geo/geometry';
import { log } from '../../models/helpers/log';
import { DisplayListRecorder, type DisplayList } from '../../painters/map-display-list';
import type { MapPainter } from '../../painters/map-painter';
import type { FontFaceSource, FromMapRenderer, ToMapRenderer } from '../../painters/map-render-messages';
import { identityTransform, type MapTransform, type TransformationController } from '../../painters/map-transform';

/** Starts the worker that rasterises the map; none where the platform has no workers. */
export type MapWorkerFactory = () => Worker | null;

/** After the last move of a gesture, how long the map waits before its crisp drawing. */
const kSettleMs = 30;
/**
 * While a gesture goes on, how often the worker draws the map crisp again. Each new drawing costs the main
 * thread the painter's run and the bitmap's hand-over (about 2 ms on a phone); between them the compositor
 * alone moves the last one.
 */
const kGestureRedrawMs = 150;
/**
 * While a gesture goes on, a drawing recorded at a zoom within this factor of the current one is drawn again
 * by the worker for the current view instead of being recorded anew, which would cost the main thread the
 * painter's run (labels and lines then keep the recorded zoom's size until the fingers stop).
 */
const kReuseZoom = 1.5;
/** How soon the next drawing may follow when the moved one no longer fills the view. */
const kUncoveredRedrawMs = 50;
/**
 * Whether a drawing made under `drawn` still fills the view when moved to `current`. Pinching in keeps it
 * filled; a quick pan of a zoomed map can move it out of the view and leave it empty until the next one.
 */
export function coversView(drawn: MapTransform, current: MapTransform, size: Size): boolean {
  const { scale, x, y } = transformBetween(drawn, current);
  const slack = 0.5;
  return (
    x <= slack &&
    y <= slack &&
    x + size.width * scale >= size.width - slack &&
    y + size.height * scale >= size.height - slack
  );
}

/** The scale and offset that show a map drawn under `drawn` as it looks under `current`. */
function transformBetween(drawn: MapTransform, current: MapTransform): MapTransform {
  const scale = current.scale / drawn.scale;
  return { scale, x: current.x - drawn.x * scale, y: current.y - drawn.y * scale };
}

/** The CSS transform that shows a map drawn under `drawn` as it looks under `current`. */
export function cssTransformBetween(drawn: MapTransform, current: MapTransform): string {
  const { scale: k, x, y } = transformBetween(drawn, current);
  if (k === 1 && x === 0 && y === 0) return '';
  return `matrix(${k}, 0, 0, ${k}, ${x}, ${y})`;
}

function sameTransform(a: MapTransform, b: MapTransform): boolean {
  return a.scale === b.scale && a.x === b.x && a.y === b.y;
}

function unquote(family: string): string {
  return family.trim().replace(/^["']|["']$/g, '');
}

/** The page's `@font-face` rules of the given families, with their files' addresses made absolute. */
export function pageFontFaces(families: readonly string[]): FontFaceSource[] {
  const wanted = new Set(families.map(unquote));
  const faces: FontFaceSource[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet: its fonts are not ours to read
    }
    const base = sheet.href ?? document.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = unquote(rule.style.getPropertyValue('font-family'));
      if (!wanted.has(family)) continue;
      const source = rule.style
        .getPropertyValue('src')
        .replace(/url\((["']?)([^"')]+)\1\)/g, (_, _quote: string, url: string) => `url("${new URL(url, base).href}")`);
      faces.push({
        family,
        source,
        weight: rule.style.getPropertyValue('font-weight') || 'normal',
        style: rule.style.getPropertyValue('font-style') || 'normal',
        unicodeRange: rule.style.getPropertyValue('unicode-range') || 'U+0-10FFFF',
      });
    }
  }
  return faces;
}

const isIdentity = (transform: MapTransform) => sameTransform(transform, identityTransform);

interface Scene {
  readonly painter: MapPainter;
  readonly size: Size;
  readonly pixelRatio: number;
}

/**
 * The canvas of a map view. The map on it is drawn for one transform; when the transform moves, a CSS
 * transform moves the drawing at once (the compositor's work, no repaint) and a crisp drawing follows: in
 * a worker with an `OffscreenCanvas` while the fingers still move, or on the main thread once they stop
 * where the browser has no such worker. `MapPainter` always runs here; a worker only rasterises what it
 * recorded.
 */
export class MapSurface {
  private readonly bitmaps: ImageBitmapRenderingContext | null;
  private readonly direct: CanvasRenderingContext2D | null;
  private offscreen: OffscreenCanvas | null = null;
  private worker: Worker | null = null;
  private workerReady = false;
  private recorder: DisplayListRecorder | null = null;
  private scene: Scene | null = null;
  private drawn: MapTransform;
  private inFlight: number | null = null;
  private inFlightTransform: MapTransform | null = null;
  private redrawWanted = false;
  private nextFrameId = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private lastPostAt = -Infinity;
  /** The whole map as the scene's first drawing showed it, coarser, under the map for a pan that outruns it. */
  private readonly backdrop: {
    readonly canvas: HTMLCanvasElement;
    readonly bitmaps: ImageBitmapRenderingContext;
  } | null;
  private backdropScene: Scene | null = null;
  private backdropShown = false;
  private inFlightScene: Scene | null = null;
  /** What the worker's last display list was recorded for. */
  private recorded: { readonly scene: Scene; readonly transform: MapTransform } | null = null;
  private redrawRecorded = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly controller: TransformationController,
    options: {
      readonly createWorker: MapWorkerFactory | null;
      readonly fontFamily: string;
      readonly backdrop?: HTMLCanvasElement | null;
    },
  ) {
    this.drawn = controller.value;
    const offscreenOk = typeof OffscreenCanvas !== 'undefined';
    this.bitmaps = offscreenOk ? canvas.getContext('bitmaprenderer') : null;
    this.direct = this.bitmaps === null ? canvas.getContext('2d') : null;
    const backdropBitmaps = offscreenOk ? (options.backdrop?.getContext('bitmaprenderer') ?? null) : null;
    this.backdrop =
      options.backdrop != null && backdropBitmaps != null
        ? { canvas: options.backdrop, bitmaps: backdropBitmaps }
        : null;
    for (const layer of [canvas, options.backdrop]) {
      if (layer == null) continue;
      layer.style.transformOrigin = '0 0';
      layer.style.willChange = 'transform';
    }
    if (this.backdrop !== null) this.backdrop.canvas.style.visibility = 'hidden';
    if (this.bitmaps !== null && options.createWorker !== null)
      this.startWorker(options.createWorker, options.fontFamily);
  }

  /** Whether crisp drawings come from the worker, so they can follow a gesture as it goes. */
  get offMainThread(): boolean {
    return this.workerReady;
  }

  private startWorker(createWorker: MapWorkerFactory, fontFamily: string): void {
    let worker: Worker | null;
    try {
      worker = createWorker();
    } catch (error) {
      log('MAP', `no map worker: ${String(error)}`);
      worker = null;
    }
    if (worker === null) return;
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<FromMapRenderer>) => this.received(event.data);
    worker.onerror = (event) => this.stopWorker(event.message);
    const faces = pageFontFaces(fontFamily.split(','));
    const message: ToMapRenderer = { type: 'fonts', faces };
    worker.postMessage(message);
  }

  private stopWorker(reason: string): void {
    log('MAP', `map worker stopped, drawing on the main thread: ${reason}`);
    this.worker?.terminate();
    this.worker = null;
    this.workerReady = false;
    this.inFlight = null;
    this.recorded = null;
    this.draw();
  }

  private received(message: FromMapRenderer): void {
    if (message.type === 'failed') {
      this.stopWorker(message.message);
    } else if (message.type === 'ready') {
      this.workerReady = true;
      this.recorder = new DisplayListRecorder(this.measuringContext());
      this.draw();
    } else if (message.id === this.inFlight && this.inFlightTransform !== null) {
      this.bitmaps?.transferFromImageBitmap(message.bitmap);
      if (message.backdrop !== null) {
        if (this.backdrop !== null && this.inFlightScene === this.scene) {
          this.backdrop.bitmaps.transferFromImageBitmap(message.backdrop);
          this.backdropScene = this.scene;
        } else {
          message.backdrop.close();
        }
      }
      this.drawn = this.inFlightTransform;
      this.inFlight = null;
      this.inFlightTransform = null;
      this.follow();
      if (this.redrawWanted) this.draw(!this.redrawRecorded);
    } else {
      message.bitmap.close();
      message.backdrop?.close();
    }
  }

  private measuringContext(): OffscreenCanvasRenderingContext2D {
    const ctx = this.offscreenCanvas(1, 1).getContext('2d');
    if (ctx === null) throw new Error('No 2-D context for the map');
    return ctx;
  }

  private offscreenCanvas(width: number, height: number): OffscreenCanvas {
    if (this.offscreen === null) this.offscreen = new OffscreenCanvas(width, height);
    if (this.offscreen.width !== width) this.offscreen.width = width;
    if (this.offscreen.height !== height) this.offscreen.height = height;
    return this.offscreen;
  }

  /** A new drawing of the map (new inputs or a new size), drawn crisp at the current transform. */
  setScene(painter: MapPainter, size: Size, pixelRatio: number): void {
    this.scene = { painter, size, pixelRatio };
    const width = Math.round(size.width * pixelRatio);
    const height = Math.round(size.height * pixelRatio);
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    this.draw();
  }

  /** The transform moved: the drawing follows at once, a crisp one as soon as it can. */
  moved(): void {
    this.follow();
    const now = this.controller.value;
    if (sameTransform(now, this.inFlightTransform ?? this.drawn)) return;
    const sincePost = performance.now() - this.lastPostAt;
    const uncovered = this.scene !== null && !coversView(this.inFlightTransform ?? this.drawn, now, this.scene.size);
    if (this.workerReady && (sincePost >= kGestureRedrawMs || (uncovered && sincePost >= kUncoveredRedrawMs)))
      this.draw(true);
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.draw();
    }, kSettleMs);
  }

  /**
   * Draws the scene crisp at the controller's transform, in the worker when it is ready; `inGesture` lets the
   * worker draw the last recording again for the new view when its zoom is close enough.
   */
  draw(inGesture = false): void {
    const scene = this.scene;
    if (scene === null || scene.size.width === 0 || scene.size.height === 0) return;
    const width = Math.round(scene.size.width * scene.pixelRatio);
    const height = Math.round(scene.size.height * scene.pixelRatio);
    const transform = this.controller.value;
    if (this.worker !== null && this.workerReady && this.recorder !== null) {
      if (this.inFlight !== null) {
        this.redrawRecorded = this.redrawWanted ? this.redrawRecorded || !inGesture : !inGesture;
        this.redrawWanted = true;
        return;
      }
      this.redrawWanted = false;
      const recorded = this.recorded;
      const reuse =
        inGesture &&
        recorded !== null &&
        recorded.scene === scene &&
        Math.abs(Math.log(transform.scale / recorded.transform.scale)) <= Math.log(kReuseZoom);
      let list: DisplayList | null = null;
      let moved: { scale: number; x: number; y: number } | null = null;
      if (reuse) {
        const between = transformBetween(recorded.transform, transform);
        moved = { scale: between.scale, x: between.x * scene.pixelRatio, y: between.y * scene.pixelRatio };
      } else {
        scene.painter.paint(this.recorder, scene.size);
        list = this.recorder.take();
        this.recorded = { scene, transform };
      }
      const id = this.nextFrameId++;
      this.inFlight = id;
      this.inFlightTransform = transform;
      this.inFlightScene = scene;
      this.lastPostAt = performance.now();
      // A new question starts on the whole map: its first drawing is the backdrop too, at no extra recording.
      const backdrop = list !== null && this.backdrop !== null && this.backdropScene !== scene && isIdentity(transform);
      const message: ToMapRenderer = { type: 'frame', id, width, height, list, moved, backdrop };
      this.worker.postMessage(
        message,
        list?.newPaths.flatMap((path) => [path.coords.buffer, path.ringLengths.buffer]) ?? [],
      );
      return;
    }
    if (this.direct !== null) {
      scene.painter.paint(this.direct, scene.size);
    } else if (this.bitmaps !== null) {
      const ctx = this.offscreenCanvas(width, height).getContext('2d');
      if (ctx === null) return;
      scene.painter.paint(ctx, scene.size);
      this.bitmaps.transferFromImageBitmap(this.offscreenCanvas(width, height).transferToImageBitmap());
    }
    this.drawn = transform;
    this.follow();
  }

  private follow(): void {
    const current = this.controller.value;
    this.canvas.style.transform = cssTransformBetween(this.drawn, current);
    const backdrop = this.backdrop;
    if (backdrop === null) return;
    const scene = this.scene;
    // Shown only while the drawing leaves part of the view empty: under a drawing that fills it, the
    // compositor would blend it for nothing on every frame.
    const show = scene !== null && this.backdropScene === scene && !coversView(this.drawn, current, scene.size);
    if (show) backdrop.canvas.style.transform = cssTransformBetween(identityTransform, current);
    if (show !== this.backdropShown) {
      this.backdropShown = show;
      backdrop.canvas.style.visibility = show ? 'visible' : 'hidden';
    }
  }

  dispose(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.worker?.terminate();
    this.worker = null;
    this.workerReady = false;
  }
}
