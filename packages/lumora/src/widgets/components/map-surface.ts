import type { Size } from '../../models/geo/geometry';
import { log } from '../../models/helpers/log';
import { DisplayListRecorder, type DisplayList } from '../../painters/map-display-list';
import type { MapPainter } from '../../painters/map-painter';
import { workerCanvasAttribute } from '../../platform/web/web-share';
import type { FontFaceSource, FromMapRenderer, ToMapRenderer } from '../../painters/map-render-messages';
import { identityTransform, type MapTransform, type TransformationController } from '../../painters/map-transform';
import { whenIdle } from '../../platform/idle';

/** Starts the worker that rasterises the map; none where the platform has no workers. */
export type MapWorkerFactory = () => Worker | null;

/**
 * After the last move of a gesture, how long the map waits before its crisp drawing. While fingers still
 * hold the map, the pause is drawn from the recordings made ahead, and the recording comes when they lift.
 */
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
/**
 * While the page is idle, the shown map is recorded ahead at zooms this factor apart, up to the view's
 * closest zoom, and the worker keeps the recordings: a pinch then finds one within √1.5 of its zoom and
 * costs the main thread no recording at all.
 */
const kAheadZoomStep = 1.5;
/** An idle period shorter than this is left alone: a recording at a phone's speed would outlast it. */
const kAheadIdleMs = 6;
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
  /** The view's closest zoom, up to which it is recorded ahead. */
  readonly maxZoom: number;
}

/** A display list the worker keeps, and the transform it was recorded for. */
interface Recording {
  readonly scene: Scene;
  readonly transform: MapTransform;
  readonly listId: number;
}

/** The zooms a scene is recorded at ahead: each step of `kAheadZoomStep` past the whole map, up to `maxZoom`. */
export function aheadZooms(maxZoom: number): number[] {
  const zooms: number[] = [];
  for (let zoom = kAheadZoomStep; zoom / Math.sqrt(kAheadZoomStep) < maxZoom; zoom *= kAheadZoomStep)
    zooms.push(Math.min(zoom, maxZoom));
  return zooms;
}

/** The recording whose zoom is nearest `scale`, none when none is within `kReuseZoom` of it. */
export function nearestRecording<R extends { readonly transform: MapTransform }>(
  recordings: readonly R[],
  scale: number,
): R | null {
  let best: R | null = null;
  let bestDistance = Math.log(kReuseZoom);
  for (const recording of recordings) {
    const distance = Math.abs(Math.log(scale / recording.transform.scale));
    if (distance <= bestDistance) {
      best = recording;
      bestDistance = distance;
    }
  }
  return best;
}

/** A canvas stacked over the map's own one, drawn on by the worker, moved and shown by the page. */
function layerCanvas(kind: 'drawing' | 'backdrop'): HTMLCanvasElement {
  const layer = document.createElement('canvas');
  layer.setAttribute(workerCanvasAttribute, kind);
  layer.setAttribute('aria-hidden', 'true');
  const style = layer.style;
  style.position = 'absolute';
  style.left = '0';
  style.top = '0';
  style.display = 'block';
  style.pointerEvents = 'none';
  style.visibility = 'hidden';
  style.transformOrigin = '0 0';
  style.willChange = 'transform';
  // The backdrop lies under the map, within the map's box (which isolates it from the page behind).
  if (kind === 'backdrop') style.zIndex = '-1';
  return layer;
}

/** Whether canvases can be handed to a worker to draw on, so its drawings reach the screen without the page. */
function canvasesCanGoToWorkers(): boolean {
  return typeof OffscreenCanvas !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;
}

interface InFlight {
  readonly id: number;
  readonly layer: number;
  readonly transform: MapTransform;
  readonly scene: Scene;
  readonly backdrop: boolean;
  /** Shown when done, or kept hidden for the question that follows. */
  readonly prepared: boolean;
  /** The list it draws, when recorded for it. */
  readonly recording: Recording | null;
}

/** The next question's map, drawn ahead on a hidden layer at the whole-map view. */
interface Prepared {
  readonly key: unknown;
  readonly scene: Scene;
  layer: number | null;
  recording: Recording | null;
  ready: boolean;
  /** Its question came before its drawing was done: shown as soon as it is. */
  shown: boolean;
}

/**
 * The canvases of a map view. The map on them is drawn for one transform; when the transform moves, a CSS
 * transform moves the drawing at once (the compositor's work, no repaint) and a crisp drawing follows.
 * Where the browser lets a worker own canvases, the worker draws on stacked canvases of its own, a hidden
 * one while another is shown, and the page swaps them once the worker says a drawing is done: the drawings
 * reach the screen without passing through the page's main thread. A third one holds the next question's
 * map, drawn ahead, until its question shows it. Elsewhere the map is drawn on
 * its own canvas on the main thread once the fingers stop. `MapPainter` always runs here; a worker only
 * rasterises what it recorded.
 */
export class MapSurface {
  private direct: CanvasRenderingContext2D | null = null;
  private worker: Worker | null = null;
  private workerReady = false;
  private recorder: DisplayListRecorder | null = null;
  private scene: Scene | null = null;
  /** The transform the shown drawing was made for. */
  private drawn: MapTransform;
  private inFlight: InFlight | null = null;
  private redrawWanted = false;
  private nextFrameId = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether fingers or a button hold the map: a pause in the gesture is no end of it. */
  private held = false;
  /** The transform of the last drawing recorded for its own view (not one made for another zoom, moved). */
  private exactAt: MapTransform | null = null;
  private lastPostAt = -Infinity;
  /** The worker's canvases: three for the map, taking turns, and a coarse whole map under them. */
  private layers: readonly HTMLCanvasElement[] = [];
  private backdrop: HTMLCanvasElement | null = null;
  /** The layer that shows the map; none before the worker's first drawing. */
  private front: number | null = null;
  private backdropScene: Scene | null = null;
  /** The scene whose backdrop the worker draws from its drawing made ahead. */
  private backdropWanted: Scene | null = null;
  private backdropShown = false;
  /** The last display list recorded for a drawing of the scene, kept by the worker. */
  private recorded: Recording | null = null;
  /** The scene's recordings made ahead, kept by the worker, and the zooms still to record. */
  private ahead: { readonly scene: Scene; readonly recordings: Recording[]; readonly zooms: number[] } | null =
    null;
  private aheadScheduled = false;
  private nextListId = 0;
  /** Lists the worker may forget, told with the next message. */
  private dropped: number[] = [];
  private redrawRecorded = false;
  private prepared: Prepared | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly controller: TransformationController,
    options: {
      readonly createWorker: MapWorkerFactory | null;
      readonly fontFamily: string;
    },
  ) {
    this.drawn = controller.value;
    canvas.style.transformOrigin = '0 0';
    if (options.createWorker !== null && canvasesCanGoToWorkers())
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
    const layers = [layerCanvas('drawing'), layerCanvas('drawing'), layerCanvas('drawing')];
    const backdrop = layerCanvas('backdrop');
    let canvases: OffscreenCanvas[];
    try {
      this.canvas.after(...layers, backdrop);
      canvases = [...layers, backdrop].map((layer) => layer.transferControlToOffscreen());
    } catch (error) {
      log('MAP', `no canvases for the map worker: ${String(error)}`);
      for (const layer of [...layers, backdrop]) layer.remove();
      worker.terminate();
      return;
    }
    this.worker = worker;
    this.layers = layers;
    this.backdrop = backdrop;
    this.sizeLayers();
    worker.onmessage = (event: MessageEvent<FromMapRenderer>) => this.received(event.data);
    worker.onerror = (event) => this.stopWorker(event.message);
    const message: ToMapRenderer = {
      type: 'start',
      faces: pageFontFaces(fontFamily.split(',')),
      layers: canvases.slice(0, layers.length),
      backdrop: canvases[layers.length],
    };
    worker.postMessage(message, canvases);
  }

  private stopWorker(reason: string): void {
    log('MAP', `map worker stopped, drawing on the main thread: ${reason}`);
    this.worker?.terminate();
    this.worker = null;
    this.workerReady = false;
    this.inFlight = null;
    this.recorded = null;
    this.ahead = null;
    this.dropped = [];
    this.prepared = null;
    this.removeLayers();
    this.draw();
  }

  private removeLayers(): void {
    for (const layer of this.layers) layer.remove();
    this.backdrop?.remove();
    this.layers = [];
    this.backdrop = null;
    this.front = null;
    this.backdropScene = null;
    this.backdropShown = false;
  }

  private received(message: FromMapRenderer): void {
    if (message.type === 'failed') {
      this.stopWorker(message.message);
    } else if (message.type === 'ready') {
      this.workerReady = true;
      this.recorder = new DisplayListRecorder(this.measuringContext());
      this.draw();
      if (this.inFlight === null && this.prepared !== null) this.postPrepared();
    } else if (message.type === 'backdrop') {
      if (this.scene === this.backdropWanted) this.backdropScene = this.backdropWanted;
    } else if (message.id === this.inFlight?.id) {
      const done = this.inFlight;
      this.inFlight = null;
      const prepared = this.prepared;
      if (!done.prepared) {
        this.show(done.layer, done.transform);
        if (done.backdrop) this.backdropScene = done.scene;
        if (done.recording !== null) this.keepRecorded(done.recording);
        this.recordAheadWhenIdle();
      } else if (prepared !== null && prepared.scene === done.scene) {
        prepared.ready = true;
        if (prepared.shown) this.showPrepared(prepared);
      }
      if (this.prepared !== null && this.prepared.layer === null) this.postPrepared();
      else if (this.redrawWanted) this.draw(!this.redrawRecorded);
    }
  }

  /** The worker's drawing is on screen by the time this frame of the page is: the swap shows it. */
  private show(layer: number, transform: MapTransform): void {
    const previous = this.front;
    this.front = layer;
    this.layers[layer].style.visibility = 'visible';
    if (previous !== null && previous !== layer) this.layers[previous].style.visibility = 'hidden';
    this.drawn = transform;
    this.follow();
  }

  /** A layer free for the next drawing: neither the shown one nor the one that keeps the next question's. */
  private freeLayer(): number {
    const taken = [this.front, this.prepared?.layer ?? null, this.inFlight?.layer ?? null];
    return this.layers.findIndex((_, index) => !taken.includes(index));
  }

  private measuringContext(): OffscreenCanvasRenderingContext2D {
    const ctx = new OffscreenCanvas(1, 1).getContext('2d');
    if (ctx === null) throw new Error('No 2-D context for the map');
    return ctx;
  }

  private sizeLayers(): void {
    const size = this.scene?.size;
    if (size === undefined) return;
    for (const layer of [this.canvas, ...this.layers, ...(this.backdrop === null ? [] : [this.backdrop])]) {
      layer.style.width = `${size.width}px`;
      layer.style.height = `${size.height}px`;
    }
  }

  /** A new drawing of the map (new inputs or a new size), drawn crisp at the current transform. */
  setScene(painter: MapPainter, size: Size, pixelRatio: number, maxZoom: number): void {
    const previous = this.scene?.size;
    this.scene = { painter, size, pixelRatio, maxZoom };
    if (previous?.width !== size.width || previous.height !== size.height) this.sizeLayers();
    // Sized even while the worker draws: a canvas without a context costs nothing, and it keeps the map's box.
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
    // A drawing made ahead for the next question is no drawing of this view.
    const ahead = this.inFlight !== null && !this.inFlight.prepared ? this.inFlight.transform : this.drawn;
    if (sameTransform(now, ahead)) return;
    const sincePost = performance.now() - this.lastPostAt;
    const uncovered = this.scene !== null && !coversView(ahead, now, this.scene.size);
    if (this.workerReady && (sincePost >= kGestureRedrawMs || (uncovered && sincePost >= kUncoveredRedrawMs)))
      this.draw(true);
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.draw(this.held);
    }, kSettleMs);
  }

  /** Fingers or a button went down on the map, or the last lifted: then the view is drawn as it is. */
  hold(held: boolean): void {
    this.held = held;
    if (held) return;
    // The worker may show a drawing made for another zoom, moved; the page's own canvas never does.
    const exact =
      this.worker === null || (this.exactAt !== null && sameTransform(this.exactAt, this.controller.value));
    if (this.settleTimer === null && exact) return;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.draw();
  }

  /**
   * Draws the scene crisp at the controller's transform, in the worker when it is ready; `inGesture` lets the
   * worker draw the last recording again for the new view when its zoom is close enough.
   */
  draw(inGesture = false): void {
    const scene = this.scene;
    if (scene === null || scene.size.width === 0 || scene.size.height === 0) return;
    const transform = this.controller.value;
    if (this.worker !== null && this.workerReady && this.recorder !== null) {
      this.post(scene, transform, this.recorder, inGesture);
      return;
    }
    if (this.worker !== null) return; // the worker draws once its fonts are in
    if (this.direct === null) {
      this.direct = this.canvas.getContext('2d');
      this.canvas.style.willChange = 'transform';
    }
    if (this.direct === null) return;
    scene.painter.paint(this.direct, scene.size);
    this.drawn = transform;
    this.follow();
  }

  private post(scene: Scene, transform: MapTransform, recorder: DisplayListRecorder, inGesture: boolean): void {
    const worker = this.worker;
    if (worker === null) return;
    if (this.inFlight !== null) {
      this.redrawRecorded = this.redrawWanted ? this.redrawRecorded || !inGesture : !inGesture;
      this.redrawWanted = true;
      return;
    }
    this.redrawWanted = false;
    const kept = inGesture ? nearestRecording(this.recordingsOf(scene), transform.scale) : null;
    let list: DisplayList | null = null;
    let moved: { scale: number; x: number; y: number } | null = null;
    let recording: Recording;
    if (kept !== null) {
      const between = transformBetween(kept.transform, transform);
      moved = { scale: between.scale, x: between.x * scene.pixelRatio, y: between.y * scene.pixelRatio };
      recording = kept;
    } else {
      scene.painter.paint(recorder, scene.size);
      list = recorder.take();
      recording = { scene, transform, listId: this.nextListId++ };
    }
    this.exactAt = kept === null ? transform : null;
    // A new question starts on the whole map: its first drawing is the backdrop too, at no extra recording.
    const backdrop = list !== null && this.backdropScene !== scene && isIdentity(transform);
    // A hidden layer: what it shows does not matter until the swap.
    this.postFrame(
      worker,
      { layer: this.freeLayer(), transform, scene, backdrop, prepared: false, recording: list === null ? null : recording },
      list,
      recording.listId,
      moved,
    );
  }

  /** The recordings of `scene` the worker keeps. */
  private recordingsOf(scene: Scene): Recording[] {
    const recordings = this.ahead?.scene === scene ? [...this.ahead.recordings] : [];
    if (this.recorded?.scene === scene) recordings.push(this.recorded);
    return recordings;
  }

  /** The list of a drawing now shown becomes the scene's last recording; the one before it is dropped. */
  private keepRecorded(recording: Recording): void {
    const previous = this.recorded;
    this.recorded = recording;
    if (previous !== null && previous.listId !== recording.listId) this.dropped.push(previous.listId);
    if (this.ahead !== null && this.ahead.scene !== recording.scene) {
      this.dropped.push(...this.ahead.recordings.map((kept) => kept.listId));
      this.ahead = null;
    }
  }

  /** Records the scene ahead at the next zoom of its ladder in each idle period, until all are kept. */
  private recordAheadWhenIdle(): void {
    if (this.aheadScheduled || !this.workerReady) return;
    const scene = this.scene;
    if (scene === null || (this.ahead?.scene === scene && this.ahead.zooms.length === 0)) return;
    this.aheadScheduled = true;
    whenIdle(
      (idleMs) => {
        this.aheadScheduled = false;
        this.recordAhead(idleMs);
      },
      { fallbackDelayMs: 50, fallbackIdleMs: kAheadIdleMs },
    );
  }

  private recordAhead(idleMs: number): void {
    const scene = this.scene;
    const worker = this.worker;
    const recorder = this.recorder;
    if (scene === null || worker === null || recorder === null || this.recorded?.scene !== scene) return;
    if (this.ahead?.scene !== scene) {
      if (this.ahead !== null) this.dropped.push(...this.ahead.recordings.map((kept) => kept.listId));
      this.ahead = { scene, recordings: [], zooms: aheadZooms(scene.maxZoom) };
    }
    // Not while the fingers move the map: its frames come first, and its settled drawing asks again.
    if (this.settleTimer !== null) return;
    if (idleMs >= kAheadIdleMs && this.ahead.zooms.length > 0) {
      const zoom = this.ahead.zooms.shift() ?? 1;
      const transform = { scale: zoom, x: 0, y: 0 };
      scene.painter.paint(recorder, scene.size, transform, { remember: false });
      const list = recorder.take();
      const recording = { scene, transform, listId: this.nextListId++ };
      this.ahead.recordings.push(recording);
      const message: ToMapRenderer = { type: 'keep', listId: recording.listId, list, drop: this.takeDropped() };
      worker.postMessage(message, transfers(list));
    }
    this.recordAheadWhenIdle();
  }

  private takeDropped(): number[] {
    const dropped = this.dropped;
    this.dropped = [];
    return dropped;
  }

  private postFrame(
    worker: Worker,
    frame: Omit<InFlight, 'id'>,
    list: DisplayList | null,
    listId: number,
    moved: { scale: number; x: number; y: number } | null,
  ): void {
    const id = this.nextFrameId++;
    this.inFlight = { id, ...frame };
    this.lastPostAt = performance.now();
    const { scene } = frame;
    const message: ToMapRenderer = {
      type: 'frame',
      id,
      layer: frame.layer,
      width: Math.round(scene.size.width * scene.pixelRatio),
      height: Math.round(scene.size.height * scene.pixelRatio),
      list,
      listId,
      moved,
      backdrop: frame.backdrop,
      drop: this.takeDropped(),
    };
    worker.postMessage(message, list === null ? [] : transfers(list));
  }

  /**
   * Has the worker draw the next question's map on a hidden layer, at the whole-map view its question starts
   * in; `showDrawnAhead` shows it when the question comes. Without a worker there is nothing to keep.
   */
  prepare(key: unknown, painter: MapPainter, size: Size, pixelRatio: number, maxZoom: number): void {
    if (this.worker === null || size.width === 0 || size.height === 0) return;
    const previous = this.prepared;
    if (previous !== null && previous.key === key && previous.scene.painter === painter) return;
    if (previous?.recording) this.dropped.push(previous.recording.listId);
    // A drawing still on its way for another one lands on its layer and is left there, hidden.
    const scene = { painter, size, pixelRatio, maxZoom };
    this.prepared = { key, scene, layer: null, recording: null, ready: false, shown: false };
    if (this.inFlight === null && this.workerReady) this.postPrepared();
  }

  private postPrepared(): void {
    const prepared = this.prepared;
    const worker = this.worker;
    if (prepared === null || worker === null || this.recorder === null) return;
    prepared.layer = this.freeLayer();
    prepared.scene.painter.paint(this.recorder, prepared.scene.size, identityTransform);
    const list = this.recorder.take();
    const recording = { scene: prepared.scene, transform: identityTransform, listId: this.nextListId++ };
    prepared.recording = recording;
    this.postFrame(
      worker,
      {
        layer: prepared.layer,
        transform: identityTransform,
        scene: prepared.scene,
        backdrop: false,
        prepared: true,
        recording,
      },
      list,
      recording.listId,
      null,
    );
  }

  /**
   * Shows the map drawn ahead for the question with this key, if there is one for this size and the view
   * is at the whole map, and makes it the scene; false where the scene must be set and drawn as usual.
   */
  showDrawnAhead(key: unknown, size: Size, pixelRatio: number): boolean {
    const prepared = this.prepared;
    if (prepared === null || prepared.key !== key || !isIdentity(this.controller.value)) return false;
    const { scene } = prepared;
    if (scene.size.width !== size.width || scene.size.height !== size.height || scene.pixelRatio !== pixelRatio)
      return false;
    if (prepared.layer === null) {
      // Not drawn yet and not on its way: drawn as the scene, as usual.
      this.prepared = null;
      return false;
    }
    this.scene = scene;
    prepared.shown = true;
    if (prepared.ready) this.showPrepared(prepared);
    return true;
  }

  private showPrepared(prepared: Prepared): void {
    this.prepared = null;
    if (prepared.layer === null || this.worker === null) return;
    this.show(prepared.layer, identityTransform);
    this.exactAt = identityTransform;
    if (prepared.recording !== null) this.keepRecorded(prepared.recording);
    this.recordAheadWhenIdle();
    // The backdrop is drawn from the layer, as the first drawing of a scene draws it.
    this.backdropWanted = prepared.scene;
    const message: ToMapRenderer = { type: 'backdrop', layer: prepared.layer };
    this.worker.postMessage(message);
  }

  private follow(): void {
    const current = this.controller.value;
    const shown = this.front === null ? this.canvas : this.layers[this.front];
    shown.style.transform = cssTransformBetween(this.drawn, current);
    const backdrop = this.backdrop;
    if (backdrop === null) return;
    const scene = this.scene;
    // Shown only while the drawing leaves part of the view empty: under a drawing that fills it, the
    // compositor would blend it for nothing on every frame.
    const show = scene !== null && this.backdropScene === scene && !coversView(this.drawn, current, scene.size);
    if (show) backdrop.style.transform = cssTransformBetween(identityTransform, current);
    if (show !== this.backdropShown) {
      this.backdropShown = show;
      backdrop.style.visibility = show ? 'visible' : 'hidden';
    }
  }

  dispose(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.worker?.terminate();
    this.worker = null;
    this.workerReady = false;
    this.removeLayers();
  }
}

function transfers(list: DisplayList): ArrayBuffer[] {
  return list.newPaths.flatMap((path) => [path.coords.buffer as ArrayBuffer, path.ringLengths.buffer as ArrayBuffer]);
}
