/**
 * Rebuilds the Spain content assets from the content table and the open data packages. The same inputs
 * always give byte-identical files, which are committed so that the app needs no network to build.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildCities } from './cities';
import { buildCommunities, buildDistricts } from './districts';
import { readCommunityNames } from './names/city-names';
import { jsonLines, withReals } from './json-text';
import { buildMaps, countPoints } from './maps';
import { readProvinces } from './source-table';
import { canaryInset, provinceShapes } from './spain';

/**
 * Ends with a slash, which `main` relies on when it appends the file names directly.
 */
export const assetsFolder = fileURLToPath(new URL('../../packages/lumora/assets/data/geo/spain/', import.meta.url));

/**
 * Returns the texts by file name together with a report, and leaves the writing to `main`. The
 * steps build on each other: the inset is worked out from the maps and provinces, the shapes need
 * the inset, and districts and cities need the shapes.
 */
export function buildContent(): { files: Record<string, string>; report: string[] } {
  const provinces = readProvinces();
  const maps = buildMaps();
  const inset = canaryInset(maps, provinces);
  const shapes = provinceShapes(maps, provinces, inset);
  // Keyed by `ine` so that each district gets the same offset as its shape; a province without one
  // gets null.
  const offsets = new Map(shapes.map((s) => [s.facts.ine, s.offset]));
  const districts = buildDistricts(provinces, (p) => offsets.get(p.ine) ?? null);
  const { cities, placements } = buildCities(shapes);

  const communityNames = readCommunityNames();
  // Checked before anything is returned, so a gap in the names stops the build with no file
  // written.
  const missing = provinces.filter((p) => !communityNames.has(p.community)).map((p) => p.community);
  if (missing.length > 0) throw new Error(`No community names for ${missing.join(', ')}`);
  const communities = buildCommunities(communityNames);

  const claimed = new Set(provinces.map((p) => p.mapName));
  // Map features that no province names are not an error: they stay in `maps.json` and are listed
  // in the report.
  const unclaimed = maps.features.map((f) => String(f.properties?.name)).filter((name) => !claimed.has(name));
  // The map features are written as a JSON array whose outer brackets are then swapped for a
  // GeoJSON wrapper: `[...]` becomes `{"type":"FeatureCollection","features":[...]}`. The patterns
  // are anchored to the start and end, so brackets inside the features are untouched.
  const files = {
    'maps.json': jsonLines(maps.features)
      .replace(/^\[/, '{"type":"FeatureCollection","features":[')
      .replace(/\]\n$/, ']}\n'),
    'districts.json': withReals(jsonLines(districts)),
    'cities.json': jsonLines(cities),
    'communities.json': jsonLines(communities),
  };
  const report = [
    `maps.json: ${maps.features.length} features, ${countPoints(maps)} points; no province: ${unclaimed.join(', ')}`,
    `districts.json: ${districts.length} provinces; Canary inset ${JSON.stringify(inset)}`,
    `cities.json: ${cities.length} cities`,
    `communities.json: ${communities.length} communities`,
    ...placements
      .filter((p) => p.nearest)
      .map((p) => `  outside every outline, nearest province: ${p.name} -> ${p.district}`),
  ];
  return { files, report };
}

function main(): void {
  const { files, report } = buildContent();
  mkdirSync(assetsFolder, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(assetsFolder + name, text);
    // Counts UTF-8 bytes, not characters: an accented letter such as á takes two.
    report.push(`${name}: ${Buffer.byteLength(text)} bytes`);
  }
  console.log(report.join('\n'));
}

// Importing this module writes nothing; the assets are rewritten only when it is run as the
// script.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
