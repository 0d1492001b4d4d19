import type { DistrictOffset } from '../../packages/lumora/src/models/geo/projection';
import { real } from './json-text';
import { languages, type Language, type ProvinceFacts } from './source-table';

/** The base key with a per-language key wherever that language's form differs from it. */
export function localized(
  key: string,
  base: string,
  forms: Readonly<Record<Language, string>>,
): Record<string, string> {
  const out: Record<string, string> = { [key]: base };
  for (const language of languages) {
    if (forms[language] !== base) out[`${key}_${language}`] = forms[language];
  }
  return out;
}

/** One data-file object per province, in difficulty order. */
export function buildDistricts(
  provinces: readonly ProvinceFacts[],
  offsetOf: (province: ProvinceFacts) => DistrictOffset | null,
): Record<string, unknown>[] {
  return provinces.map((p) => {
    const offset = offsetOf(p);
    return {
      id: p.ine,
      code: p.iso,
      ...localized('name', p.mapName, p.names),
      ...(p.otherNames.length > 0 ? { otherNames: p.otherNames } : {}),
      ...localized('capital', p.capital, p.capitalNames),
      region: p.community,
      area: p.area,
      population: p.population,
      ...(offset
        ? { coord: [offset.longitude, offset.latitude, offset.shiftX, offset.shiftY, offset.scale].map(real) }
        : {}),
    };
  });
}

/** The community names in every language, in the item-file form: the community under "name". */
export function buildCommunities(names: ReadonlyMap<string, Readonly<Record<Language, string>>>): Record<string, string>[] {
  return [...names].map(([community, forms]) => localized('name', community, forms));
}
