import { ModeSettings } from '../config/mode-settings';
import type { QuizItem } from '../quiz-items/quiz-item';
import type { Unit } from '../units/unit';
import { Mode } from './mode';
import { optionsCountOf } from './mode-play';

/** The fewest different answers a question may choose among: one answer is no question. */
export const kMinAnswers = 2;

/** Why settings cannot be played: no mode is left to pick, or a mode would ask with too few answers. */
export type SettingsProblem =
  | { readonly kind: 'noModeLeft' }
  | { readonly kind: 'tooFewAnswers'; readonly mode: Mode };

/** The different answers a mode can give under the settings: the distinct answer labels of its valid items. */
export function answerCount(mode: Mode, settings: ModeSettings): number {
  const view = { showMapInQuestion: mode.showMapInQuestion, settings };
  const items = (mode.items ?? []).filter((item: QuizItem) => item.validate(view));
  const label = (item: QuizItem): string => mode.optionBuilder?.(item) ?? item.name.defaultValue;
  return mode.optionsCompare ? items.length : new Set(items.map(label)).size;
}

/** The modes the combined mode may pick under its settings: the option count offered, the mode kept. */
export function combinedCandidates(unit: Unit, settings: ModeSettings): Mode[] {
  return unit.modes.filter(
    (mode): mode is Mode =>
      mode instanceof Mode && optionsCountOf(mode).includes(settings.nbOptions) && !settings.disabledModes.has(mode.id),
  );
}

/**
 * What keeps the settings from being played in `mode`, or none. The combined mode needs a mode to pick and
 * every mode it may pick must have two answers at least, since its settings govern them all.
 */
export function settingsProblem(mode: Mode, settings: ModeSettings, unit: Unit): SettingsProblem | null {
  const played = mode.useRandomMode ? combinedCandidates(unit, settings) : [mode];
  if (played.length === 0) return { kind: 'noModeLeft' };
  const poor = played.find((m) => answerCount(m, settings) < kMinAnswers);
  return poor ? { kind: 'tooFewAnswers', mode: poor } : null;
}

/**
 * Settings stored before the rule above held, made playable with the least change: the left-out
 * categories come back first, then the left-out modes, then the typed answer gives way to four options. None
 * when the settings are playable as they are (or nothing would help, as with a unit too small to ask).
 */
export function mendedSettings(mode: Mode, settings: ModeSettings, unit: Unit): ModeSettings | null {
  if (settingsProblem(mode, settings, unit) === null) return null;
  const mended = new ModeSettings({
    nbOptions: settings.nbOptions,
    disabledModes: new Set(settings.disabledModes),
    disabledCategories: new Set(settings.disabledCategories),
    remember: settings.remember,
  });
  const steps: ((s: ModeSettings) => void)[] = [
    (s) => s.disabledCategories.clear(),
    (s) => s.disabledModes.clear(),
    (s) => {
      s.nbOptions = 4;
    },
  ];
  for (const step of steps) {
    step(mended);
    if (settingsProblem(mode, mended, unit) === null) return mended;
  }
  return null;
}
