/**
 * The map as most web map quizzes draw it: one SVG path per province from d3-geo, in a group whose
 * transform follows the gesture, outlines kept at one screen pixel by dividing the stroke width by the
 * zoom, and labels counter-scaled to keep their size. The benchmarks' yardstick.
 */
import { geoPath, geoTransform } from 'd3-geo';
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import type { Size } from '../../packages/lumora/src/models/geo/geometry';
import { projectPoint } from '../../packages/lumora/src/models/geo/projection';
import { kMapDarkColor, kVeryLightBackgroundColor } from '../../packages/lumora/src/models/helpers/constants';
import type { HighlightedQuizItem } from '../../packages/lumora/src/models/highlighted-quiz-item';
import { City } from '../../packages/lumora/src/models/quiz-items/city';
import { District } from '../../packages/lumora/src/models/quiz-items/district';
import type { QuizItem } from '../../packages/lumora/src/models/quiz-items/quiz-item';
import type { GeoUnit } from '../../packages/lumora/src/models/units/geo-unit';
import type { MapTransform } from '../../packages/lumora/src/painters/map-transform';

const svgNamespace = 'http://www.w3.org/2000/svg';

function svgElement<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  // The SVG namespace is required: `document.createElement('path')` would give an unknown HTML
  // element that draws nothing.
  const element = document.createElementNS(svgNamespace, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

export interface SvgMap {
  readonly svg: SVGSVGElement;
  /**
   * Takes the whole transform, not a step from the last one, so calls may skip or repeat
   * positions.
   */
  update(transform: MapTransform): void;
}

/**
 * Projects every outline once, up front; after that `update` only rewrites attributes. The caller
 * puts `svg` into the document and calls `update` for the first placement, since until then every
 * label sits at the origin.
 */
export function buildSvgMap(input: {
  readonly unit: GeoUnit;
  readonly highlights: readonly HighlightedQuizItem<QuizItem>[];
  readonly size: Size;
  readonly heightFactor: number;
  readonly fontFamily: string;
}): SvgMap {
  const { unit, highlights, size, heightFactor, fontFamily } = input;
  const svg = svgElement('svg', {
    width: size.width,
    height: size.height,
    viewBox: `0 0 ${size.width} ${size.height}`,
  });
  svg.style.cssText = 'position:absolute;left:0;top:0';
  // Stroke settings live on the group and are inherited by the paths, so one attribute write per
  // update reaches every outline.
  const group = svgElement('g', { stroke: kVeryLightBackgroundColor, 'stroke-linejoin': 'round' });
  svg.append(group);
  // Keyed by object identity, so a highlight colours a path only if its item is the very object
  // `District.getAll` yields. A highlighted city matches no path and adds only a label.
  const colors = new Map(highlights.map((highlight) => [highlight.item, highlight.color]));
  for (const district of District.getAll(unit)) {
    // Built anew for each district because its offset enters the projection. `point` must stay a
    // method, not an arrow function: d3 supplies the output stream through `this`.
    const projection = geoTransform({
      point(longitude, latitude) {
        const p = projectPoint({ latitude, longitude }, size, unit.coord, district.offset);
        this.stream.point(p.x, p.y);
      },
    });
    // Each ring becomes a polygon of its own, so none is treated as a hole in another. GeoJSON
    // wants longitude before latitude.
    const features: Feature<Geometry>[] = district.mapItems.map((item) => ({
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'MultiPolygon',
        coordinates: item.polygons.map((ring) => [ring.map((p) => [p.longitude, p.latitude])]),
      },
    }));
    const collection: FeatureCollection = { type: 'FeatureCollection', features };
    // `geoPath` returns null when there is nothing to draw; the empty string keeps the path
    // element valid.
    group.append(
      svgElement('path', { d: geoPath(projection)(collection) ?? '', fill: colors.get(district) ?? kMapDarkColor }),
    );
  }
  const labels: { element: SVGGElement; x: number; y: number }[] = [];
  for (const highlight of highlights) {
    if (highlight.title === null) continue;
    // A city's label hangs at the anchor of its district, not at the city's own point.
    const province = highlight.item instanceof City ? highlight.item.district : highlight.item;
    if (!(province instanceof District)) continue;
    const anchor = province.getAnchor(size);
    const label = svgElement('g', {});
    const text = svgElement('text', {
      x: 8,
      y: -8,
      fill: '#FFFFFF',
      'font-family': fontFamily,
      'font-weight': 700,
      'font-size': 10 * heightFactor,
    });
    text.textContent = highlight.subtitle === null ? highlight.title : `${highlight.title} (${highlight.subtitle})`;
    label.append(svgElement('line', { x1: 0, y1: 0, x2: 12, y2: -12, stroke: '#000000', 'stroke-width': 2 }));
    // The width is estimated from the character count: "Madrid (Comunidad de Madrid)" has 28
    // characters, giving 28 × 5.5 + 8 = 162. The box goes in before the text because later
    // siblings paint on top.
    label.append(
      svgElement('rect', {
        x: 4,
        y: -22,
        rx: 7,
        width: text.textContent.length * 5.5 + 8,
        height: 18,
        fill: '#000000',
      }),
    );
    label.append(text);
    // Appended to the root, outside the group, so the zoom doesn't enlarge labels and they paint
    // above the map.
    svg.append(label);
    labels.push({ element: label, x: anchor.x, y: anchor.y });
  }
  return {
    svg,
    update(transform) {
      group.setAttribute(
        'transform',
        `matrix(${transform.scale} 0 0 ${transform.scale} ${transform.x} ${transform.y})`,
      );
      // At scale 6 with a height factor of 1 the width is 1/6, which the group's scaling brings
      // back to 1.
      group.setAttribute('stroke-width', String(heightFactor / transform.scale));
      // Applies the group's mapping to the anchor alone: x 100 at scale 2 with a shift of -50
      // lands at 150.
      for (const label of labels) {
        label.element.setAttribute(
          'transform',
          `translate(${label.x * transform.scale + transform.x} ${label.y * transform.scale + transform.y})`,
        );
      }
    },
  };
}
