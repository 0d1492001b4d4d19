import type { Random } from '../../platform/random';
import { ModeSettings } from '../config/mode-settings';
import type { QuizItem, ValidatingMode } from '../quiz-items/quiz-item';
import type { Unit } from '../units/unit';
import type { Mode } from './mode';

/** The option counts the settings screen offers: 2, 4, 6 and, unless the keyboard is off, 0 (typed). */
export function optionsCountOf(mode: Mode): number[] {
  return mode.disableKeyboard ? [2, 4, 6] : [2, 4, 6, 0];
}

/**
 * The settings that govern a mode now: while a mode is played its settings govern every mode it picks
 * (the combined mode's option count and left-out categories), otherwise each mode's own. A default record
 * stands in when none is stored; it is not stored.
 */
export function settingsOf(mode: Mode): ModeSettings {
  const unit = mode.unit;
  const key = unit.scope.playingMode()?.id ?? mode.id;
  return unit.data.modeSettings.get(key) ?? new ModeSettings();
}

/** What items are validated against in a mode: its map question and the governing settings. */
export function validatingViewOf(mode: Mode): ValidatingMode {
  return { showMapInQuestion: mode.showMapInQuestion, settings: settingsOf(mode) };
}

/** The mode's items that may take part under the governing settings, as a new list. */
export function validatedItemsOf<I extends QuizItem>(mode: Mode<Unit, I>): I[] {
  const view = validatingViewOf(mode);
  return (mode.items ?? []).filter((item) => item.validate(view));
}

/** Fisher–Yates over a copy. */
export function shuffled<T>(list: readonly T[], random: Random): T[] {
  const result = [...list];
  shuffleInPlace(result, random);
  return result;
}

export function shuffleInPlace<T>(list: T[], random: Random): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/** The first `nbOptions` of the options in selection order (none for a typed answer), shuffled. */
export function parseOptionsOf<T>(mode: Mode, options: readonly T[]): T[] {
  if (options.length === 0) throw new RangeError(`Mode ${mode.id} has no option to show`);
  return shuffled(options.slice(0, settingsOf(mode).nbOptions), mode.unit.scope.random);
}

/**
 * The mode that asks the combined mode's next task: one of the unit's modes that offers the governing
 * option count and is not left out, not the previous task's mode unless it is the only one left.
 */
export function randomModeOf(combined: Mode, avoid: Mode | null | undefined): Mode {
  const settings = settingsOf(combined);
  const unit = combined.unit;
  let candidates = unit.modes.filter(
    (mode) => optionsCountOf(mode).includes(settings.nbOptions) && !settings.disabledModes.has(mode.id),
  );
  if (candidates.length > 1 && avoid) candidates = candidates.filter((mode) => mode.id !== avoid.id);
  if (candidates.length === 0) throw new Error(`No mode left for ${combined.id} with ${settings.nbOptions} options`);
  return candidates[unit.scope.random.nextInt(candidates.length)];
}

/** The stored number of completed levels plus 1. */
export function levelForModeOf(unit: Unit, mode: { readonly id: string }): number {
  return (unit.data.level.get(mode.id) ?? 0) + 1;
}

/** The correct answers that complete a level: 5 up to level 5, one more every five levels, 10 from level 26. */
export function maxScoreForModeOf(unit: Unit, mode: { readonly id: string }): number {
  return Math.min(Math.floor((levelForModeOf(unit, mode) - 1) / 5), 5) + 5;
}

/** The level's progress the home frame shows: full while the end-of-level dialog is up, else the score's share, rounded up. */
export function levelProgress(score: number, maxScore: number, levelDialogOpen: boolean): number {
  if (levelDialogOpen) return 100;
  if (maxScore <= 0) return 0;
  return Math.ceil((score * 100) / maxScore);
}
