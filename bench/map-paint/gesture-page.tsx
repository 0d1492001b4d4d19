/**
 * The browser side of the gesture benchmark: the real map view (`MapComponent`, with its worker) on a
 * phone page, or the d3-geo SVG of the same map moved by its own touch handler, as map quizzes on the web
 * do it. Bundled by bench/map-gesture.ts with the map page, which loads the unit.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { District } from '../../packages/lumora/src/models/quiz-items/district';
import { TransformationController } from '../../packages/lumora/src/painters/map-transform';
import { SeededRandom } from '../../packages/lumora/src/platform/random';
import { MapComponent, MapWorkerContext } from '../../packages/lumora/src/widgets/components/MapComponent';
import { clampTransform, kMaxZoom } from '../../packages/lumora/src/widgets/components/map-gestures';
import { workerCanvasAttribute } from '../../packages/lumora/src/platform/web/web-share';
import { benchScene, fontFamily, gesture } from './page';
import { buildSvgMap } from './svg-map';

const size = { width: 360, height: 690 };
let root: Root | null = null;
let controller = new TransformationController();
let crispAfterStop: number[] = [];
let watchCrisp: (() => void) | null = null;

/**
 * Times, from each gesture's last touch move, until the map view shows a crisp drawing again: the moment
 * its canvas drops the CSS transform that moved the last drawing, plus the frame that shows it.
 */
function timeCrispAfterStop(): void {
  watchCrisp?.();
  crispAfterStop = [];
  let lastMove = 0;
  let stopped: number | null = null;
  const moved = () => (lastMove = performance.now());
  const ended = (event: TouchEvent) => {
    if (event.touches.length === 0) stopped = lastMove;
  };
  // At the window, ahead of the map's own listener there, which ends a map gesture's moves.
  window.addEventListener('touchmove', moved, { capture: true, passive: true });
  window.addEventListener('touchend', ended, { capture: true, passive: true });
  const observer = new MutationObserver(() => {
    // Every frame of a gesture moves a layer: the watch costs nothing until the fingers are up.
    if (stopped === null) return;
    // The canvas that shows the map: the worker's shown layer, or the map's own canvas without a worker.
    const layers = Array.from(
      document.querySelectorAll<HTMLCanvasElement>(`canvas[${workerCanvasAttribute}="drawing"]`),
    );
    const canvas =
      layers.length > 0
        ? (layers.find((layer) => layer.style.visibility === 'visible') ?? null)
        : document.querySelector('canvas');
    if (canvas === null || canvas.style.transform !== '') return;
    const since = stopped;
    stopped = null;
    requestAnimationFrame(() => requestAnimationFrame(() => crispAfterStop.push(performance.now() - since)));
  });
  observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
  watchCrisp = () => {
    window.removeEventListener('touchmove', moved, { capture: true });
    window.removeEventListener('touchend', ended, { capture: true });
    observer.disconnect();
  };
}

function host(): HTMLDivElement {
  root?.unmount();
  root = null;
  const element = document.createElement('div');
  element.style.cssText = `position:absolute;left:0;top:0;width:${size.width}px;height:${size.height}px;overflow:hidden`;
  document.body.replaceChildren(element);
  return element;
}

/** The map view with the answered question's highlights; its worker from the given script, or none. */
function mountComponent(workerScript: string | null): void {
  const { unit, highlights, task } = benchScene();
  const workerUrl =
    workerScript === null ? null : URL.createObjectURL(new Blob([workerScript], { type: 'text/javascript' }));
  const createWorker = workerUrl === null ? null : () => new Worker(workerUrl);
  controller = new TransformationController();
  timeCrispAfterStop();
  const theme = createTheme({ typography: { fontFamily } });
  root = createRoot(host());
  flushSync(() =>
    root?.render(
      <ThemeProvider theme={theme}>
        <MapWorkerContext.Provider value={createWorker}>
          <MapComponent unit={unit} task={task} highlightedItems={highlights} transformationController={controller} />
        </MapWorkerContext.Provider>
      </ThemeProvider>,
    ),
  );
}

let sentToWorker: string[] = [];
let showQuestion: (key: string, sameAsDrawnAhead: boolean) => void = () => {};

/**
 * The map view on question "a" (two highlights) with question "b" (the others) given ahead; `showQuestion`
 * moves it on to "b", with the inputs drawn ahead or with one highlight fewer. What the page sends its
 * worker is kept for `sentToWorker`.
 */
function mountDrawnAhead(workerScript: string): void {
  const { unit, highlights, task } = benchScene();
  const workerUrl = URL.createObjectURL(new Blob([workerScript], { type: 'text/javascript' }));
  const createWorker = () => {
    const worker = new Worker(workerUrl);
    const post = worker.postMessage.bind(worker) as (message: unknown, transfer: Transferable[]) => void;
    worker.postMessage = ((message: { type: string; list?: unknown }, transfer?: Transferable[]) => {
      sentToWorker.push(message.type === 'frame' && message.list !== null ? 'drawing' : message.type);
      post(message, transfer ?? []);
    }) as Worker['postMessage'];
    return worker;
  };
  sentToWorker = [];
  const theme = createTheme({ typography: { fontFamily } });
  // Labels placed by a seeded source, so the colours the checks read lie under the same labels every run.
  const random = new SeededRandom(5);
  const current = highlights.slice(0, 2);
  const next = highlights.slice(2);
  root = createRoot(host());
  showQuestion = (key, sameAsDrawnAhead) =>
    flushSync(() =>
      root?.render(
        <ThemeProvider theme={theme}>
          <MapWorkerContext.Provider value={createWorker}>
            <MapComponent
              unit={unit}
              task={task}
              viewKey={key}
              highlightedItems={key === 'a' ? current : sameAsDrawnAhead ? [...next] : next.slice(1)}
              random={random}
              prepared={key === 'a' ? { viewKey: 'b', unit, task, highlightedItems: next, random } : null}
            />
          </MapWorkerContext.Provider>
        </ThemeProvider>,
      ),
    );
  showQuestion('a', true);
}

/** The colour the shown map layer has at a place, as red, green, blue and alpha. */
function shownColourAt(latitude: number, longitude: number): number[] {
  const { unit } = benchScene();
  const layer = Array.from(
    document.querySelectorAll<HTMLCanvasElement>(`canvas[${workerCanvasAttribute}="drawing"]`),
  ).find((canvas) => canvas.style.visibility === 'visible');
  if (layer === undefined) return [];
  const at = District.translateStaticPointToOffset({ latitude, longitude }, size, unit);
  const copy = document.createElement('canvas');
  copy.width = layer.width;
  copy.height = layer.height;
  const ctx = copy.getContext('2d');
  ctx?.drawImage(layer, 0, 0);
  const ratio = layer.width / size.width;
  return Array.from(ctx?.getImageData(Math.round(at.x * ratio), Math.round(at.y * ratio), 1, 1).data ?? []);
}

/** The SVG map, pinched and panned by two fingers the way d3-zoom does it: the group follows every touch event. */
function mountSvg(): void {
  const { unit, highlights } = benchScene();
  const map = buildSvgMap({ unit, highlights, size, heightFactor: 1, fontFamily });
  map.svg.style.touchAction = 'none';
  host().append(map.svg);
  let transform = { scale: 1, x: 0, y: 0 };
  let start: { transform: typeof transform; distance: number; middle: { x: number; y: number } } | null = null;
  const fingers = (event: TouchEvent) => {
    const touches = Array.from(event.touches);
    const middle = {
      x: touches.reduce((sum, t) => sum + t.clientX, 0) / touches.length,
      y: touches.reduce((sum, t) => sum + t.clientY, 0) / touches.length,
    };
    const distance =
      touches.length > 1
        ? Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY)
        : 1;
    return { middle, distance };
  };
  const begin = (event: TouchEvent) => {
    start = { transform, ...fingers(event) };
  };
  map.svg.addEventListener('touchstart', begin);
  map.svg.addEventListener('touchend', (event) => (event.touches.length > 0 ? begin(event) : (start = null)));
  map.svg.addEventListener('touchmove', (event) => {
    if (start === null) return;
    event.preventDefault();
    const now = fingers(event);
    const factor = now.distance / start.distance;
    const scale = start.transform.scale * factor;
    const heldX = (start.middle.x - start.transform.x) / start.transform.scale;
    const heldY = (start.middle.y - start.transform.y) / start.transform.scale;
    transform = clampTransform(
      { scale, x: now.middle.x - heldX * scale, y: now.middle.y - heldY * scale },
      size,
      kMaxZoom,
    );
    map.update(transform);
  });
  map.update(transform);
}

/** Plays the scripted gesture, one transform per animation frame, on the mounted map. */
function playScripted(frames: number, svg: boolean): Promise<void> {
  const transforms = gesture(frames);
  const map = svg ? null : controller;
  const svgMap = svg ? buildSvgMap({ ...benchScene(), size, heightFactor: 1, fontFamily }) : null;
  if (svgMap !== null) host().append(svgMap.svg);
  return new Promise((resolve) => {
    let index = 0;
    console.timeStamp('BenchGesture');
    const tick = () => {
      if (index === transforms.length) {
        console.timeStamp('BenchGesture');
        resolve();
        return;
      }
      const transform = transforms[index++];
      if (map !== null) map.value = transform;
      else svgMap?.update(transform);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

declare global {
  interface Window {
    mapGesture: {
      mountComponent: typeof mountComponent;
      mountSvg: typeof mountSvg;
      playScripted: typeof playScripted;
      mountDrawnAhead: typeof mountDrawnAhead;
      showQuestion: (key: string, sameAsDrawnAhead: boolean) => void;
      sentToWorker: () => string[];
      shownColourAt: typeof shownColourAt;
      transform: () => { scale: number; x: number; y: number };
      crispAfterStop: () => number[];
    };
  }
}

window.mapGesture = {
  mountComponent,
  mountSvg,
  playScripted,
  mountDrawnAhead,
  showQuestion: (key, sameAsDrawnAhead) => showQuestion(key, sameAsDrawnAhead),
  sentToWorker: () => sentToWorker.splice(0),
  shownColourAt,
  transform: () => controller.value,
  crispAfterStop: () => [...crispAfterStop],
};
