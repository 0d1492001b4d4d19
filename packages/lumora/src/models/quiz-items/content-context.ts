import type { MeasurementSystem } from '../measurement-system';
import type { UnitData } from '../units/unit-data';
import type { Unit } from '../units/unit';

/**
 * What item lookups and displays need of the running app: the unit being played, the configured units, the
 * player's measurement system and progress. The core controller installs it; until then there is no current
 * unit, no account, and areas show in square kilometres.
 */
export interface ContentContext {
  currentUnit(): Unit | null;
  findUnitByRef(ref: string): Unit | null;
  measurementSystem(): MeasurementSystem;
  /** The signed-in account's record for the unit, or none. */
  unitData(ref: string): UnitData | null;
}

const defaultContext: ContentContext = {
  currentUnit: () => null,
  findUnitByRef: () => null,
  measurementSystem: () => 'metric',
  unitData: () => null,
};

let context: ContentContext = defaultContext;

/** Installs the parts given; the rest keep their defaults. Passing nothing restores the defaults. */
export function setContentContext(next?: Partial<ContentContext>): void {
  context = { ...defaultContext, ...next };
}

export function contentContext(): ContentContext {
  return context;
}
