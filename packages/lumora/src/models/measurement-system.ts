/** How areas are shown: square kilometres or square miles. Stored by name. */
export const MeasurementSystem = {
  metric: 'metric',
  imperial: 'imperial',
} as const;
export type MeasurementSystem = (typeof MeasurementSystem)[keyof typeof MeasurementSystem];

export const measurementSystems: readonly MeasurementSystem[] = Object.values(MeasurementSystem);

export function measurementSystemByName(name: string | null | undefined): MeasurementSystem | null {
  return measurementSystems.find((system) => system === name) ?? null;
}

/** The United States measure in miles; every other locale in kilometres. */
export function measurementSystemForLocale(localeName: string): MeasurementSystem {
  return localeName.endsWith('_US') ? MeasurementSystem.imperial : MeasurementSystem.metric;
}

export function areaUnitLabel(system: MeasurementSystem): string {
  return system === MeasurementSystem.imperial ? 'sq mi' : 'km²';
}
