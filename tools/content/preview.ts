/**
 * Draws the shipped Spain map as the app projects it (1000 × 1000, province outlines, label anchors, city
 * points and the projection box) into docs/map-preview.svg, and a PNG beside it when rsvg-convert is installed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DistrictShape } from '../../packages/lumora/src/models/geo/district-shape';
import { districtOffsetFromList } from '../../packages/lumora/src/models/geo/projection';
import type { Path } from '../../packages/lumora/src/models/geo/geometry';
import { MapItem } from '../../packages/lumora/src/models/map-item';
import { SeededRandom } from '../../packages/lumora/src/platform/random';
import { assetsFolder } from './build';
import { spainBox } from './spain';

const size = { width: 1000, height: 1000 };
/**
 * Resolved from the module's own URL, so the working directory doesn't matter; the trailing slash
 * lets file names be appended directly.
 */
const docs = fileURLToPath(new URL('../../docs/', import.meta.url));

/**
 * The JSON is cast to this shape without a check. A row without coord gets a null offset.
 */
interface DistrictRow {
  readonly name: string;
  readonly code: string;
  readonly coord?: readonly number[];
}

interface CityRow {
  readonly district: string;
  readonly latitude: number;
  readonly longitude: number;
}

const f = (value: number) => value.toFixed(1);

/**
 * Each ring becomes its own closed subpath: points (0,0), (10,0), (10,5) give "M0.0 0.0L10.0
 * 0.0L10.0 5.0Z". A path with no rings gives an empty string.
 */
function svgPath(path: Path): string {
  return path.map((ring) => ring.map((p, i) => `${i === 0 ? 'M' : 'L'}${f(p.x)} ${f(p.y)}`).join('') + 'Z').join('');
}

function main(): void {
  const items = MapItem.fromGeoJson(JSON.parse(readFileSync(assetsFolder + 'maps.json', 'utf8')));
  const districts = JSON.parse(readFileSync(assetsFolder + 'districts.json', 'utf8')) as DistrictRow[];
  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">`,
    `<rect width="100%" height="100%" fill="#dcecf5"/>`,
    `<path d="${svgPath(spainBox.getPath(size, spainBox))}" fill="none" stroke="#7a9cb0" stroke-dasharray="6 4"/>`,
  ];
  const cities = JSON.parse(readFileSync(assetsFolder + 'cities.json', 'utf8')) as CityRow[];
  // Held back until all provinces are drawn, because SVG paints later elements on top and a
  // neighbour's fill would otherwise cover these marks.
  const labels: string[] = [];
  districts.forEach((district, index) => {
    // Features sharing the province's name are merged into one list; a name without a match gives
    // an empty list, not an error.
    const polygons = items.filter((item) => item.properties.name === district.name).flatMap((item) => item.polygons);
    const offset = district.coord ? districtOffsetFromList(district.coord) : null;
    // A fixed seed per province keeps the committed preview reproducible.
    const shape = new DistrictShape(
      () => ({ polygons, offset, box: spainBox }),
      () => {
        // The seed follows the row's position, so reordering districts.json changes it. Each call
        // starts the sequence afresh.
        const random = new SeededRandom(index + 1);
        return () => random.next();
      },
    );
    out.push(`<path d="${svgPath(shape.getPath(size))}" fill="#f4efe1" stroke="#5b6b4d" stroke-width="0.8"/>`);
    const main = shape.getPath(size, { onlyMain: true });
    out.push(`<path d="${svgPath(main)}" fill="none" stroke="#b0563a" stroke-width="0.6" stroke-opacity="0.6"/>`);
    // Cities are joined by the province's name, not its code.
    for (const city of cities.filter((c) => c.district === district.name)) {
      const p = shape.translatePointToOffset(city, false, size);
      // Added at the front, so city dots end up beneath the anchors and codes of all provinces.
      labels.unshift(`<circle cx="${f(p.x)}" cy="${f(p.y)}" r="1.2" fill="#4a6fa5"/>`);
    }
    const anchor = shape.getAnchor(size);
    // SVG's y axis points down, so an anchor at (500, 300) puts the text's start at (504, 304),
    // right of and below the dot.
    labels.push(
      `<circle cx="${f(anchor.x)}" cy="${f(anchor.y)}" r="2.5" fill="#b0263a"/>`,
      `<text x="${f(anchor.x + 4)}" y="${f(anchor.y + 4)}" font-family="sans-serif" font-size="11" fill="#222">${district.code}</text>`,
    );
  });
  // The empty last element makes the joined file end with a newline.
  out.push(...labels, '</svg>', '');
  const svgFile = docs + 'map-preview.svg';
  writeFileSync(svgFile, out.join('\n'));
  console.log(`wrote ${svgFile}`);
  // The SVG is already written, so a failure here costs only the PNG.
  try {
    execFileSync('rsvg-convert', ['-o', docs + 'map-preview.png', svgFile]);
    console.log(`wrote ${docs}map-preview.png`);
  } catch {
    console.log('rsvg-convert is not installed: SVG only');
  }
}

main();
