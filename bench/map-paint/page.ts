/**
 * The browser side of the map benchmark: loads the Spain unit from the asset texts handed in, draws the map
 * with `MapPainter` on a phone-sized canvas, and draws the same map the usual web way (d3-geo paths in an
 * SVG moved by a group transform) for comparison. Bundled by bench/map-paint.ts.
 */
import { kLightGreenColor, kRedColor } from '../../packages/lumora/src/models/helpers/constants';
import { setLogSink } from '../../packages/lumora/src/models/helpers/log';
import { HighlightedQuizItem } from '../../packages/lumora/src/models/highlighted-quiz-item';
import { City } from '../../packages/lumora/src/models/quiz-items/city';
import { District } from '../../packages/lumora/src/models/quiz-items/district';
import type { QuizItem } from '../../packages/lumora/src/models/quiz-items/quiz-item';
import { Task } from '../../packages/lumora/src/models/task';
import { spainUnit } from '../../packages/lumora/src/models/units/geo/spain-unit';
import type { GeoUnit } from '../../packages/lumora/src/models/units/geo-unit';
import { MemoryAssetStore } from '../../packages/lumora/src/platform/asset-store';
import { SeededRandom } from '../../packages/lumora/src/platform/random';
import { MapPainter, type MapPainterInput } from '../../packages/lumora/src/painters/map-painter';
import { TransformationController, type MapTransform } from '../../packages/lumora/src/painters/map-transform';
import { buildSvgMap } from './svg-map';
import { appCatalogues } from '../../packages/lumora/src/models/localization/catalogues';

export interface PageAssets {
  readonly files: Record<string, string>;
  /** Barlow bold as base64 WOFF2, the labels' face. */
  readonly font: string;
}

export interface FrameSamples {
  /** Script time of each frame's drawing; raster and compositing follow outside it. */
  readonly work: number[];
  /** Time between consecutive animation frames while the gesture runs. */
  readonly frame: number[];
}

const size = { width: 360, height: 690 };
const heightFactor = size.height / 690;
export const fontFamily = 'BenchBarlow';

let unit: GeoUnit;
let highlights: HighlightedQuizItem<QuizItem>[] = [];
let task: Task;

/** The loaded unit and the answered question's highlights, for the other bench pages. */
export function benchScene(): { unit: GeoUnit; highlights: HighlightedQuizItem<QuizItem>[]; task: Task } {
  return { unit, highlights, task };
}

function byName(name: string): District {
  const found = District.getAll(unit).find((district) => district.rawName === name);
  if (!found) throw new Error(`No province ${name}`);
  return found;
}

function cityNamed(name: string): City {
  const found = City.getAll(unit).find((city) => city.name.defaultValue === name);
  if (!found) throw new Error(`No city ${name}`);
  return found;
}

async function setup(assets: PageAssets): Promise<void> {
  setLogSink(() => {});
  const store = new MemoryAssetStore();
  unit = spainUnit(store);
  // The app fetches a language's texts before it speaks it; the map reads its labels for screen readers.
  await appCatalogues.load(unit.language.code);
  for (const [name, text] of Object.entries(assets.files)) store.set(`${unit.assetsFolder}/${name}`, text);
  await unit.init();
  // A stylesheet rule rather than a script-made face, so the map's worker can find and load it too.
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: ${fontFamily}; font-weight: 700; src: url(data:font/woff2;base64,${assets.font}) format('woff2'); }`;
  document.head.append(style);
  await document.fonts.load(`700 10px ${fontFamily}`);
  task = new Task(unit.modes[0]);
  // An answered question with its neighbours: two provinces, small ones with rings, an inset and cities.
  highlights = [
    new HighlightedQuizItem<QuizItem>(byName('Madrid'), kLightGreenColor, 'Madrid', 'Comunidad de Madrid'),
    new HighlightedQuizItem<QuizItem>(byName('Sevilla'), kRedColor, 'Sevilla'),
    new HighlightedQuizItem<QuizItem>(byName('Gipuzkoa'), kRedColor, 'Gipuzkoa'),
    new HighlightedQuizItem<QuizItem>(byName('Melilla'), kLightGreenColor, 'Melilla'),
    new HighlightedQuizItem<QuizItem>(byName('Santa Cruz de Tenerife'), kRedColor, 'Santa Cruz de Tenerife'),
    new HighlightedQuizItem<QuizItem>(cityNamed('Bilbao'), kLightGreenColor, 'Bilbao', 'Bizkaia'),
    new HighlightedQuizItem<QuizItem>(cityNamed('Vigo'), kRedColor, 'Vigo'),
  ];
}

/** A pinch from the whole map to 6× about Bilbao, then a pan across the coast and back. */
export function gesture(frames: number): MapTransform[] {
  const focus = District.translateStaticPointToOffset({ latitude: 43.26, longitude: -2.93 }, size, unit);
  const transforms: MapTransform[] = [];
  const pinch = Math.floor(frames / 2);
  for (let i = 0; i < frames; i++) {
    if (i < pinch) {
      const scale = Math.pow(6, i / (pinch - 1));
      transforms.push({ scale, x: size.width / 2 - focus.x * scale, y: size.height / 3 - focus.y * scale });
    } else {
      // The pan's first frame moves already: a frame that moves nothing would be no frame of the gesture.
      const t = (i - pinch + 1) / (frames - pinch);
      const last = transforms[pinch - 1];
      transforms.push({
        ...last,
        x: last.x + 600 * Math.sin(t * Math.PI),
        y: last.y + 150 * Math.sin(t * 2 * Math.PI),
      });
    }
  }
  return transforms;
}

function canvasElement(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio;
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${size.width}px;height:${size.height}px`;
  document.body.replaceChildren(canvas);
  return canvas;
}

function painterFor(controller: TransformationController, extra: Partial<MapPainterInput> = {}): MapPainter {
  return new MapPainter({
    unit,
    ...extra,
    task,
    highlightedItems: highlights,
    transformationController: controller,
    heightFactor,
    pixelRatio: window.devicePixelRatio,
    fontFamily,
    random: new SeededRandom(5),
  });
}

/** Runs `step` once per animation frame over the transforms, recording work and frame times. */
function animate(transforms: MapTransform[], step: (transform: MapTransform) => void): Promise<FrameSamples> {
  return new Promise((resolve) => {
    const work: number[] = [];
    const frame: number[] = [];
    let index = 0;
    let last: number | null = null;
    const tick = () => {
      const now = performance.now();
      if (last !== null) frame.push(now - last);
      last = now;
      if (index === transforms.length) {
        resolve({ work, frame });
        return;
      }
      const start = performance.now();
      step(transforms[index++]);
      work.push(performance.now() - start);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function runCanvas(frames: number): Promise<FrameSamples> {
  const canvas = canvasElement();
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('No 2-D context');
  const controller = new TransformationController();
  const painter = painterFor(controller);
  painter.paint(ctx, size);
  return animate(gesture(frames), (transform) => {
    controller.value = transform;
    painter.paint(ctx, size);
  });
}

/** The same map and gesture as d3-geo paths in an SVG. */
async function runSvg(frames: number): Promise<FrameSamples> {
  const map = buildSvgMap({ unit, highlights, size, heightFactor, fontFamily });
  document.body.replaceChildren(map.svg);
  return animate(gesture(frames), (transform) => map.update(transform));
}

/** The map with its highlights and labels, at a given transform, for looking at. */
function shot(transform: MapTransform | null, options: { selected?: string; point?: boolean } = {}): void {
  const canvas = canvasElement();
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('No 2-D context');
  const controller = new TransformationController(transform ?? undefined);
  painterFor(controller, {
    item: options.point ? byName('Bizkaia') : null,
    point: options.point ? cityNamed('Bilbao').point : null,
    selectedDistrict: options.selected ? byName(options.selected) : null,
  }).paint(ctx, size);
}

declare global {
  interface Window {
    mapBench: {
      setup: typeof setup;
      runCanvas: typeof runCanvas;
      runSvg: typeof runSvg;
      shot: typeof shot;
    };
  }
}

window.mapBench = { setup, runCanvas, runSvg, shot };
