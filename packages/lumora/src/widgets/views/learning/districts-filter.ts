import { City } from '../../../models/quiz-items/city';
import type { District } from '../../../models/quiz-items/district';

/**
 * The provinces a search query finds, in the given order: every one for an empty query, else those whose code
 * is the query, whose name contains it, or whose capital or one of whose towns starts a word with it.
 */
export function filterDistricts(districts: readonly District[], query: string): District[] {
  if (query === '') return [...districts];
  return districts.filter(
    (district) =>
      district.code?.toLowerCase() === query ||
      district.nameContainsText(query) ||
      City.nameContainsText(district.capital === null ? null : district.unit.localize(district.capital), query) ||
      district.cities.some((city) => City.nameContainsText(city.unit.localize(city.name), query)),
  );
}
