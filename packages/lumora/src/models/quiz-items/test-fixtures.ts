import { MemoryAssetStore } from '../../platform/asset-store';
import { Coord } from '../coord';
import { Word } from '../localization/word';
import { Mode } from '../modes/mode';
import { GeoUnit } from '../units/geo-unit';
import type { QuizItemType } from './quiz-item';

/** Test content: small units built from in-memory files. */

export const testBounds = new Coord(-9.3, 4.33, 43.79, 33);

/** A square feature of side 2 × `half` degrees around a point. */
export function squareFeature(name: string, longitude: number, latitude: number, half = 0.5): object {
  const ring = [
    [longitude - half, latitude - half],
    [longitude + half, latitude - half],
    [longitude + half, latitude + half],
    [longitude - half, latitude + half],
    [longitude - half, latitude - half],
  ];
  return { type: 'Feature', properties: { name }, geometry: { type: 'Polygon', coordinates: [ring] } };
}

export function featureCollection(features: object[]): string {
  return JSON.stringify({ type: 'FeatureCollection', features });
}

export function testMode(id: string, itemType: QuizItemType, itemsKey: string, flags: { showMapInQuestion?: boolean } = {}): Mode {
  return new Mode({ id, itemType, itemsKey, labelBuilder: () => id, ...flags });
}

export interface TestUnitFiles {
  readonly maps?: string;
  readonly [file: string]: unknown;
}

/**
 * A map unit over the given files: "maps" is the map's text, every other entry a data file written as
 * JSON (or given as text). Its modes load "districts" then "cities".
 */
export function testGeoUnit(files: TestUnitFiles, modes?: Mode[]): { unit: GeoUnit; assets: MemoryAssetStore } {
  const assets = new MemoryAssetStore();
  const unit = new GeoUnit({
    ref: 'test',
    code: 'TS',
    assets,
    itemWord: Word.province,
    categoryWord: Word.autonomousCommunity,
    capitalWord: Word.capital,
    mapMatcher: (item, properties) => item.name !== undefined && item.name === properties.name,
    bounds: testBounds,
    modes: modes ?? [testMode('map', 'District', 'districts'), testMode('cities', 'City', 'cities')],
  });
  for (const [file, content] of Object.entries(files)) {
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    assets.set(file === 'maps' ? `${unit.assetsFolder}/maps.json` : `${unit.assetsFolder}/${file}.json`, text);
  }
  return { unit, assets };
}
