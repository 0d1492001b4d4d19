import communities from '../../../../assets/data/geo/spain/communities.json';
import type { AssetStore } from '../../../platform/asset-store';
import { Coord } from '../../coord';
import { LocalizedField } from '../../localization/localized-field';
import { Word } from '../../localization/word';
import { GeoModes } from '../../modes/geo-modes';
import { GeoUnit, type MapMatcher } from '../geo-unit';

/** The box Spain's map is projected in, Canary Islands included. */
export const spainBounds = new Coord(-9.3, 4.33, 43.79, 33);

/** A province owns the features whose "name" is exactly its own, accents and case included. */
export const spainMapMatcher: MapMatcher = (item, properties) => item.name !== undefined && item.name === properties.name;

/** The communities' names in every language, by the community as the province file writes it. */
export function spainCommunityNames(): ReadonlyMap<string, LocalizedField<string>> {
  return new Map(communities.map((json) => [json.name, LocalizedField.fromJson(json, 'name')]));
}

/** The Spain unit with its eleven modes; the app creates it once, with its configuration. */
export function spainUnit(assets: AssetStore): GeoUnit {
  return new GeoUnit({
    ref: 'spain',
    code: 'ES',
    assets,
    itemWord: Word.province,
    categoryWord: Word.autonomousCommunity,
    capitalWord: Word.capital,
    categoryNames: spainCommunityNames(),
    mapMatcher: spainMapMatcher,
    bounds: spainBounds,
    modes: GeoModes.standard(),
  });
}
