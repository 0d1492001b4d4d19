import { District, FixedClock, SeededRandom, provinceOf, screenScale, type Core, type Task } from 'lumora';
import { tapRadius, type AppPlatform } from 'lumora/react';

/**
 * The browser tests' hold on the app. Only a build made with VITE_TEST_SEAM=true carries it; it fixes the
 * random source and the clock from the page address and lets a test read what the player has to answer.
 * It reads the controller and never changes what the screen shows.
 */
export const testSeamEnabled = import.meta.env.VITE_TEST_SEAM === 'true';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** What a test may ask, as `window.__verdelaTest`. */
export interface VerdelaTestSeam {
  state(): TestState;
  /** The name of a mode as its button shows it, in the current language. */
  modeLabel(id: string): string | null;
  /** The answer label of the correct option of the current task, or none without a task. */
  correctAnswer(): string | null;
  /** The answer label of an option that is not the correct one, or none when there is none. */
  wrongAnswer(): string | null;
  /** The name of the province the current task asks for (the correct item's own, or a city's province). */
  correctProvince(): string | null;
  /**
   * A point in page coordinates on the given map canvas that the map's tap test resolves to the province
   * with that code (by default the current task's province), unzoomed as the question shows it; outside a
   * task, on the whole map.
   */
  provincePoint(canvas: HTMLCanvasElement, code?: string): Point | null;
}

export interface TestState {
  readonly signedIn: boolean;
  /** The signed-in cloud user's id. */
  readonly uid: string | null;
  readonly anonymous: boolean | null;
  readonly loaded: boolean;
  readonly modeId: string | null;
  readonly started: boolean;
  readonly level: number | null;
  readonly score: number | null;
  readonly taskUid: string | null;
  readonly answered: boolean;
  readonly isRetry: boolean;
  readonly levelDialogOpen: boolean;
  readonly nbOptions: number | null;
  /** The code of the province selected on the map, before the answer of a map-touch question. */
  readonly selectedCode: string | null;
  /** Whether the current task's question shows the map. */
  readonly mapInQuestion: boolean;
}

declare global {
  interface Window {
    __verdelaTest?: VerdelaTestSeam;
  }
}

/** Seeded random source and fixed clock when the address asks for them ("?seed=7&now=2026-05-04T10:00:00Z"). */
export function withTestSeam(platform: AppPlatform): AppPlatform {
  if (!testSeamEnabled) return platform;
  const query = new URLSearchParams(window.location.search);
  const seed = query.get('seed');
  const now = query.get('now');
  return {
    ...platform,
    random: seed === null ? platform.random : new SeededRandom(Number(seed)),
    clock: now === null ? platform.clock : new FixedClock(now),
  };
}

function answerLabel(task: Task | null, wanted: 'correct' | 'wrong'): string | null {
  if (task === null) return null;
  const correct = task.correct.answerLabel;
  if (wanted === 'correct') return correct;
  return task.options.map((option) => option.answerLabel).find((label) => label !== correct) ?? null;
}

function tapTarget(canvas: HTMLCanvasElement, province: District, zoomRegion: string | null): Point | null {
  const size = { width: canvas.clientWidth, height: canvas.clientHeight };
  const radius = tapRadius(1, screenScale(window.innerWidth, window.innerHeight).h);
  const isZoom = zoomRegion !== null;
  const hits = (point: Point) => District.fromOffset(province.unit, point, size, zoomRegion, radius) === province;
  const candidates = [province.getAnchor(size, { isZoom }), ...province.getPartCenters(isZoom, size)];
  const found = candidates.find(hits);
  if (found === undefined) return null;
  const rect = canvas.getBoundingClientRect();
  return { x: rect.left + found.x, y: rect.top + found.y };
}

/** Publishes the seam for the controller the app root created. */
export function attachTestSeam(core: Core): void {
  if (!testSeamEnabled) return;
  window.__verdelaTest = {
    state: () => {
      const mode = core.mode;
      const task = core.task;
      return {
        signedIn: core.account !== null,
        uid: core.userSync.currentUser?.uid ?? null,
        anonymous: core.account === null ? null : (core.userSync.currentUser?.isAnonymous ?? null),
        loaded: core.unit.loadState === 'loaded',
        modeId: mode?.id ?? null,
        started: core.started,
        level: mode === null ? null : core.levelForMode(mode),
        score: mode?.score ?? null,
        taskUid: task?.uid ?? null,
        answered: task?.answered != null,
        isRetry: task?.isRetry ?? false,
        levelDialogOpen: core.levelDialogOpen,
        nbOptions: task?.nbOptions ?? null,
        selectedCode: core.selected?.code ?? null,
        mapInQuestion: task?.mode.showMapInQuestion ?? false,
      };
    },
    modeLabel: (id) => {
      const mode = core.unit.modes.find((candidate) => candidate.id === id);
      return mode === undefined ? null : mode.getLabel(core.unit);
    },
    correctAnswer: () => answerLabel(core.task, 'correct'),
    wrongAnswer: () => answerLabel(core.task, 'wrong'),
    correctProvince: () => {
      const task = core.task;
      const province = task === null ? null : provinceOf(task.correct.item);
      return province === null ? null : core.localize(province.name);
    },
    provincePoint: (canvas, code) => {
      const task = core.task;
      const province =
        code !== undefined ? District.fromCode(code, core.unit) : task === null ? null : provinceOf(task.correct.item);
      if (province === null) return null;
      // Outside a task the map shows the whole country.
      return tapTarget(canvas, province, task?.getDefaultZoomRegion() ?? null);
    },
  };
}
