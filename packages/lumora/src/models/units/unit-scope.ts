import { SystemRandom, type Random } from '../../platform/random';
import { appCatalogues } from '../localization/catalogues';
import type { Language } from '../localization/language';
import type { LanguageCode } from '../localization/language-code';
import { english } from '../localization/languages/english';
import type { MeasurementSystem } from '../measurement-system';
import type { Mode } from '../modes/mode';
import type { Catalogue } from '../localization/strings';
import type { Unit } from './unit';
import type { UnitData } from './unit-data';

/**
 * What a unit's items, modes and tasks read of the session that plays it: the player's language and
 * catalogue, measurement system and progress, the random source of every draw and the mode being played.
 * `Core` gives its units one when it is built; a unit on its own reads English, metric, no progress.
 */
export interface UnitScope {
  language(): Language;
  /** The loaded catalogue of a language; the session speaks a language only once it is loaded. */
  catalogue(code: LanguageCode): Catalogue;
  measurementSystem(): MeasurementSystem;
  /** The signed-in account's record for the unit, or none. */
  unitData(ref: string): UnitData | null;
  findUnitByRef(ref: string): Unit | null;
  readonly random: Random;
  playingMode(): Mode | null;
}

/** The scope of a unit no session plays, with the parts a test gives. */
export function standaloneScope(overrides: Partial<UnitScope> = {}): UnitScope {
  return {
    language: () => english,
    catalogue: (code) => appCatalogues.get(code),
    measurementSystem: () => 'metric',
    unitData: () => null,
    findUnitByRef: () => null,
    random: new SystemRandom(),
    playingMode: () => null,
    ...overrides,
  };
}
