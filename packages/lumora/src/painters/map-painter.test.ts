/*
 * Checks the map painter by the canvas calls it makes rather than by pixels. Before each test a
 * unit of six square provinces and one city is built; the tests paint it on a recording canvas and
 * sort the recorded calls into province fills, rings, marks and label texts. Calls carry no
 * province name, so fills and outlines are traced back by the first point of their path. Seeded
 * random sources make label placement repeatable. The last group sends a painting through a
 * display list and expects the same calls as drawing directly.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  kLightGreenColor,
  kMapColor,
  kMapDarkColor,
  kRedColor,
  kVeryLightBackgroundColor,
} from '../models/helpers/constants';
import { setLogSink } from '../models/helpers/log';
import { HighlightedQuizItem } from '../models/highlighted-quiz-item';
import { Mode } from '../models/modes/mode';
import { City } from '../models/quiz-items/city';
import { District } from '../models/quiz-items/district';
import type { QuizItem } from '../models/quiz-items/quiz-item';
import { featureCollection, squareFeature, testGeoUnit } from '../models/quiz-items/test-fixtures';
import { Task } from '../models/task';
import type { GeoUnit } from '../models/units/geo-unit';
import { SeededRandom } from '../platform/random';
import { kAmberColor, kBlackColor, MapPainter, type MapPainterInput } from './map-painter';
import { TransformationController } from './map-transform';
import { DisplayListRecorder, DisplayListReplayer } from './map-display-list';
import { RecordingCanvas, type DrawCall } from './recording-canvas';

/**
 * Paintings and lookups must share this size: provinces are recognised by exact coordinates, which
 * depend on the size given to `getPath`.
 */
const size = { width: 1000, height: 1000 };

// Squares of the given half side in degrees. "Tiny" has a real area of 12 km² and "Small" of 2000 km²;
// both are small on a 1000 px canvas at zoom 1 (half-diagonals of about 4 and 22 px, below 1000 ÷ 25).
const provinces = [
  { name: 'Big', region: 'North', area: 50000, at: [-4, 41], half: 1.5 },
  { name: 'Mid', region: 'North', area: 30000, at: [-1, 41], half: 1.5 },
  { name: 'South', region: 'South', area: 40000, at: [-4, 37], half: 1.5 },
  { name: 'Tiny', region: 'South', area: 12, at: [-1, 37.5], half: 0.03 },
  { name: 'Small', region: 'East', area: 2000, at: [1, 37], half: 0.2 },
  { name: 'Isle', region: 'Isles', area: 5000, at: [3, 35], half: 0.4, zoomRegion: 'isles' },
];

/**
 * Replaced before each test, so helpers read it when called and must not keep items from an
 * earlier unit.
 */
let unit: GeoUnit;
let byName: Map<string, District>;

// The sink does nothing, so log output from building units stays out of the test report.
beforeAll(() => setLogSink(() => {}));

beforeEach(async () => {
  const files = {
    maps: featureCollection(provinces.map((p) => squareFeature(p.name, p.at[0], p.at[1], p.half))),
    districts: provinces.map(({ name, region, area, zoomRegion }) => ({
      name,
      region,
      area,
      ...(zoomRegion ? { zoomRegion } : {}),
    })),
    cities: [{ name: 'Port', district: 'South', latitude: 37.2, longitude: -4.2, population: 1000 }],
  };
  // The cities and districts are tied together by name here: Port names South and lies inside its
  // square (37.2, -4.2 against a centre of 37, -4 and a half side of 1.5).
  unit = testGeoUnit(files).unit;
  // Must be awaited before the provinces are looked up on the next line.
  await unit.init();
  byName = new Map(District.getAll(unit).map((d) => [d.rawName, d]));
});


/**
 * The cast hides a missing entry: a misspelt name gives undefined and fails only where it is used.
 */
const province = (name: string) => byName.get(name) as District;
/**
 * The mode has no region rule, so provinces group by their own region. Each call returns a new
 * task, and with it label angles no other painting has touched.
 */
const plainTask = () => {
  const mode = new Mode({ id: 'm', itemType: 'District', itemsKey: 'districts', labelBuilder: () => 'm' });
  mode.bindUnit(unit);
  return new Task(mode);
};
const port = () => City.getAll(unit)[0];

/**
 * Builds a new painter with seed 7 on each call, so equal inputs give equal label positions unless
 * a task brings remembered angles. `zoom` only sets the controller's scale; the painter never
 * reads it. The input is spread last, so a test may replace any default.
 */
function paint(input: Partial<MapPainterInput> & { zoom?: number } = {}): DrawCall[] {
  const canvas = new RecordingCanvas();
  const controller = new TransformationController({ scale: input.zoom ?? 1, x: 0, y: 0 });
  new MapPainter({
    unit,
    heightFactor: 1,
    random: new SeededRandom(7),
    transformationController: controller,
    ...input,
  }).paint(canvas, size);
  return canvas.calls;
}

/** The province whose outline a traced fill or stroke follows, by its first point. */
function provinceOfCall(call: DrawCall, isZoom = false): string | null {
  // The first ring is enough to tell the fixture squares apart.
  const first = call.shapes[0];
  if (first?.kind !== 'ring') return null;
  for (const [name, district] of byName) {
    // `isZoom` must match the painting being examined, or the outline is asked for in another
    // layout and the points need not agree.
    const start = district.getPath(size, { isZoom })[0]?.[0];
    // Exact equality works because the painter got its points from the same `getPath` call with
    // the same size and flags.
    if (start && start.x === first.points[0].x && start.y === first.points[0].y) return name;
  }
  return null;
}

/** The colours each province is filled with, in drawing order. */
function fills(calls: DrawCall[], isZoom = false): Map<string, string[]> {
  const result = new Map<string, string[]>();
  for (const call of calls) {
    if (call.op !== 'fill') continue;
    // Marker dots and label boxes are filled too; they give null here and are left out.
    const name = provinceOfCall(call, isZoom);
    // Colours pile up per province, so [dark, amber] means amber painted over dark and the last
    // entry is the one seen.
    if (name !== null) result.set(name, [...(result.get(name) ?? []), call.color]);
  }
  return result;
}

/** Rings: circle outlines drawn in a colour other than black, larger than a city mark. */
function rings(calls: DrawCall[]): { color: string; center: { x: number; y: number } }[] {
  // Calls are picked by stroke, colour and arc alone, so the tests using this highlight or select
  // provinces, not cities. Dropping black leaves one entry per ring, since a ring is a black
  // circle plus a coloured one.
  return calls
    .filter((call) => call.op === 'stroke' && call.color !== kBlackColor && call.shapes[0]?.kind === 'arc')
    .map((call) => {
      const arc = call.shapes[0];
      // The filter has already ensured an arc; the check narrows the type, and NaN would match no
      // expected centre.
      return { color: call.color, center: arc.kind === 'arc' ? arc.center : { x: NaN, y: NaN } };
    });
}

const texts = (calls: DrawCall[]) => calls.filter((call) => call.op === 'text').map((call) => call.text);

describe('MapPainter: provinces', () => {
  it('paints small provinces over large ones, each filled then outlined σ(1) wide', () => {
    const calls = paint({ zoom: 4 });
    // The fixtures list Tiny before Small before Isle, so this order comes from the painter's sort
    // by size. Painted the other way round, a large province could cover a small one lying within
    // it.
    const order = calls.filter((call) => call.op === 'fill').map((call) => provinceOfCall(call));
    expect(order).toEqual(['Big', 'Mid', 'South', 'Isle', 'Small', 'Tiny']);
    const outlines = calls.filter((call) => call.op === 'stroke');
    // σ(1) is 1 ÷ 4 × 1 = 0.25 canvas units, which the matrix brings back to 1 px on screen.
    expect(outlines.every((call) => call.color === kVeryLightBackgroundColor && call.lineWidth === 0.25)).toBe(true);
    // The zoom lives in the canvas matrix, so the outlines are rasterised at screen resolution.
    expect(calls[0].matrix).toEqual([4, 0, 0, 4, 0, 0]);
    // One colour per province: with nothing selected or highlighted, only the background fill is
    // drawn.
    expect([...fills(calls).values()].every((colors) => colors.length === 1 && colors[0] === kMapDarkColor)).toBe(true);
    expect(fills(paint({ lightMap: true })).get('Big')).toEqual([kMapColor]);
  });

  it('draws only the provinces of the zoom region, not even the outlines of the others', () => {
    const calls = paint({ zoomRegion: 'isles' });
    // A call that traces no known province would put null in the set, so this also shows that
    // nothing else was drawn.
    const drawn = new Set(calls.map((call) => provinceOfCall(call, true)));
    expect([...drawn]).toEqual(['Isle']);
    expect(calls.filter((call) => call.op === 'stroke')).toHaveLength(1);
  });

  it('fills the selected province amber with a ring, and its region in the dark shade on a light map', () => {
    const tiny = province('Tiny');
    const calls = paint({ selectedDistrict: tiny, lightMap: true });
    const colors = fills(calls);
    // Tiny shares a region with itself, so it gets the dark shade first and amber on top. South
    // stops at the dark shade, and Big, in North, keeps the light one.
    expect(colors.get('Tiny')).toEqual([kMapDarkColor, kAmberColor]);
    expect(colors.get('South')).toEqual([kMapDarkColor]);
    expect(colors.get('Big')).toEqual([kMapColor]);
    expect(rings(calls).map((ring) => ring.color)).toEqual([kAmberColor]);
  });

  it('with selectRegion fills the whole region amber and adds no ring, not even the selected one', () => {
    const calls = paint({ selectedDistrict: province('Tiny'), selectRegion: true });
    const colors = fills(calls);
    expect(colors.get('South')).toEqual([kAmberColor]);
    // Amber twice: once as part of the selected region, once as the selected province. The second
    // step also asks for a ring, which `selectRegion` turns down.
    expect(colors.get('Tiny')).toEqual([kAmberColor, kAmberColor]);
    expect(colors.get('Big')).toEqual([kMapDarkColor]);
    expect(rings(calls)).toEqual([]);
  });

  it.each([
    ['a plain highlight', false, ['Small'], [kRedColor]],
    ['hideCircle', true, ['Small'], []],
  ])('colours the highlighted province, with %s', (_case, hideCircle, coloured, ringColors) => {
    // Title and subtitle are null, so no label is drawn. At zoom 1 Small is about 22 px in radius
    // against a limit of 40, so only `hideCircle` can remove its ring.
    const highlight = new HighlightedQuizItem<QuizItem>(province('Small'), kRedColor, null, null, hideCircle);
    const calls = paint({ highlightedItems: [highlight] });
    const red = [...fills(calls)].filter(([, colors]) => colors.includes(kRedColor)).map(([name]) => name);
    expect(red).toEqual(coloured);
    expect(rings(calls).map((ring) => ring.color)).toEqual(ringColors);
  });

  it('with highlightRegions colours every province of the region and rings none', () => {
    const calls = paint({
      highlightRegions: true,
      highlightedItems: [new HighlightedQuizItem<QuizItem>(province('Tiny'), kLightGreenColor)],
    });
    const green = [...fills(calls)].filter(([, colors]) => colors.includes(kLightGreenColor)).map(([name]) => name);
    // Fills come back in drawing order; sorting keeps the check independent of it.
    expect(green.sort()).toEqual(['South', 'Tiny']);
    expect(rings(calls)).toEqual([]);
  });

  it('groups by the mode region rule when the task has one', () => {
    const mode = new Mode({
      id: 'byHalf',
      itemType: 'District',
      itemsKey: 'districts',
      labelBuilder: () => 'x',
      // Big is in North and Tiny in South, so only this rule can put them together. Without it the
      // highlight would colour South and Tiny, as in the test above.
      regionBuilder: (d) => (d.rawName === 'Big' || d.rawName === 'Tiny' ? 'odd' : 'even'),
    });
    mode.bindUnit(unit);
    const task = new Task(mode);
    const calls = paint({
      task,
      highlightRegions: true,
      highlightedItems: [new HighlightedQuizItem<QuizItem>(province('Tiny'), kLightGreenColor)],
    });
    const green = [...fills(calls)].filter(([, colors]) => colors.includes(kLightGreenColor)).map(([name]) => name);
    expect(green.sort()).toEqual(['Big', 'Tiny']);
  });

  it('hides highlight fills while a province is selected unless highlightWithSelection is set', () => {
    const highlightedItems = [new HighlightedQuizItem<QuizItem>(province('Mid'), kRedColor)];
    const selectedDistrict = province('Big');
    // Mid shares Big's region, but that changes its fill only with `selectRegion` or a light map,
    // so the single dark colour shows the highlight was skipped.
    expect(fills(paint({ highlightedItems, selectedDistrict })).get('Mid')).toEqual([kMapDarkColor]);
    expect(fills(paint({ highlightedItems, selectedDistrict, highlightWithSelection: true })).get('Mid')).toEqual([
      kMapDarkColor,
      kRedColor,
    ]);
  });

  // Small's radius of about 22 px is under the limit of 40 at zoom 1 and over it, at about 44, at
  // zoom 2. Tiny keeps its ring because its area divided by the projection box's is below 10.
  // Small must stay at 10 or more, so the box may not exceed 200 square degrees; moving the
  // provinces far apart would break this.
  it.each([
    [1, ['Small', 'Tiny']],
    [2, ['Tiny']],
    [20, ['Tiny']],
  ])(
    'at zoom %d rings %j: a 2000 km² province loses its ring once large on screen, a 12 km² one never',
    (zoom, ringed) => {
      // Given as Tiny, Small but expected as Small, Tiny: rings are collected while the provinces
      // are painted, largest first.
      const highlightedItems = ['Tiny', 'Small'].map(
        (name) => new HighlightedQuizItem<QuizItem>(province(name), kRedColor),
      );
      const calls = paint({ zoom, highlightedItems });
      const centres = rings(calls).map((ring) => ring.center);
      const names = centres.map((c) =>
        ['Tiny', 'Small'].find((name) => {
          // Only centres are compared, since the painter adds padding and limits to the radius. A
          // ring matching neither province shows up as undefined.
          const circle = province(name).getCircle(size, null);
          return circle !== null && Math.abs(circle.center.x - c.x) < 1e-9 && Math.abs(circle.center.y - c.y) < 1e-9;
        }),
      );
      expect(names).toEqual(ringed);
    },
  );

  it('draws a ring as a black circle inside a coloured one, σ(10) outside the shape circle', () => {
    const calls = paint({
      zoom: 2,
      highlightedItems: [new HighlightedQuizItem<QuizItem>(province('Tiny'), kRedColor)],
    });
    // The limit of 50 is the painter's σ(100) at zoom 2.
    const circle = province('Tiny').getCircle(size, null, { maxRadius: 50 });
    const arcs = calls
      .filter((call) => call.op === 'stroke' && call.shapes[0]?.kind === 'arc')
      .map((call) => [call.color, call.lineWidth, call.shapes[0].kind === 'arc' ? call.shapes[0].radius : 0]);
    // σ(10) is 5 here and σ(2) is 1, so the black circle sits at r - 1. It covers r - 1.5 to r -
    // 0.5 and the red one, 1.5 wide, starts at r - 0.75, so no gap shows between them.
    const r = (circle?.radius ?? NaN) + 5;
    expect(arcs).toEqual([
      [kBlackColor, 1, r - 1],
      [kRedColor, 1.5, r],
    ]);
  });

  it('in fullscreen draws the base province alone, enlarged and outlined σ(2) wide', () => {
    const calls = paint({
      fullscreen: true,
      item: province('Tiny'),
      highlightedItems: [new HighlightedQuizItem<QuizItem>(province('Big'), kRedColor, 'Big')],
    });
    // The highlight on Big leaves no call, as fullscreen returns before highlights are read. The
    // fill's width of 1 is the canvas default, since filling sets none.
    expect(calls.map((call) => [call.op, call.color, call.lineWidth])).toEqual([
      ['fill', kMapDarkColor, 1],
      ['stroke', kVeryLightBackgroundColor, 2],
    ]);
    const ring = calls[0].shapes[0];
    const xs = ring.kind === 'ring' ? ring.points.map((p) => p.x) : [];
    // On the ordinary map Tiny is only a few pixels wide, so 500 tells the enlarged path apart. If
    // no ring was found, the difference is -Infinity and fails.
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(500);
    // A city has no fullscreen shape, and its province is not drawn in its place.
    expect(paint({ fullscreen: true, item: port() })).toEqual([]);
  });
});

describe('MapPainter: cities, the marked point and labels', () => {
  it('marks a highlighted city; a subtitle leaves out the coloured target', () => {
    const plain = paint({ highlightedItems: [new HighlightedQuizItem<QuizItem>(port(), kRedColor)] });
    const withSubtitle = paint({
      highlightedItems: [new HighlightedQuizItem<QuizItem>(port(), kRedColor, 'Port', 'South')],
    });
    const marks = (calls: DrawCall[]) =>
      calls.filter((call) => call.shapes[0]?.kind === 'arc' && call.op === 'stroke').map((call) => call.color);
    // Black at σ(8), then red at σ(10) and σ(3). The black centre dot is a fill and is not
    // counted.
    expect(marks(plain)).toEqual([kBlackColor, kRedColor, kRedColor]);
    expect(marks(withSubtitle).slice(0, 1)).toEqual([kBlackColor]);
    expect(marks(withSubtitle)).not.toContain(kRedColor);
  });

  it('marks the point with amber only while no province is selected', () => {
    const point = { latitude: 37, longitude: -4 };
    const amberMarks = (calls: DrawCall[]) =>
      calls.filter((call) => call.color === kAmberColor && call.shapes[0]?.kind === 'arc').length;
    expect(amberMarks(paint({ point, item: province('South') }))).toBe(2);
    // Big is selected because it is too large for a ring of its own; an amber ring around a
    // smaller province would be counted here as well.
    expect(amberMarks(paint({ point, item: province('South'), selectedDistrict: province('Big') }))).toBe(0);
  });

  it('labels highlights with title and subtitle, and keeps the angle in the task for the next paint', () => {
    const task = plainTask();
    const highlightedItems = [
      new HighlightedQuizItem<QuizItem>(province('Mid'), kLightGreenColor, 'Mid', 'North'),
      new HighlightedQuizItem<QuizItem>(port(), kRedColor, 'Port'),
    ];
    const first = paint({ task, highlightedItems });
    expect(texts(first)).toEqual(['Mid (North)', 'Port']);
    // Angles are stored per zoom region; null is the key of the whole map.
    const angles = task.labelAngles.get(null);
    expect([...(angles?.keys() ?? [])]).toEqual([province('Mid'), port()]);
    // Another random source would pick other angles; the remembered ones win.
    const canvas = new RecordingCanvas();
    // No controller means the identity transform, the same view as the first painting at zoom 1.
    new MapPainter({ unit, task, highlightedItems, heightFactor: 1, random: new SeededRandom(99) }).paint(canvas, size);
    const at = (calls: DrawCall[]) => calls.filter((call) => call.op === 'text').map((call) => call.at);
    expect(at(canvas.calls)).toEqual(at(first));
  });

  it('without a task keeps the angles in the painter, so labels hold still while a gesture repaints', () => {
    const highlightedItems = [new HighlightedQuizItem<QuizItem>(province('Mid'), kRedColor, 'Mid')];
    const at = (canvas: RecordingCanvas) => canvas.calls.find((call) => call.op === 'text')?.at;
    const painter = new MapPainter({ unit, highlightedItems, heightFactor: 1, random: new SeededRandom(1) });
    const [first, again, other] = [new RecordingCanvas(), new RecordingCanvas(), new RecordingCanvas()];
    painter.paint(first, size);
    painter.paint(again, size);
    // A different seed moves the label, which shows that the match between the first two paintings
    // comes from remembered angles.
    new MapPainter({ unit, highlightedItems, heightFactor: 1, random: new SeededRandom(2) }).paint(other, size);
    expect(at(again)).toEqual(at(first));
    expect(at(other)).not.toEqual(at(first));
  });

  it('paints for a zoom ahead without remembering: remembered angles hold, new ones leave no trace', () => {
    const task = plainTask();
    const highlightedItems = [
      new HighlightedQuizItem<QuizItem>(province('Mid'), kLightGreenColor, 'Mid'),
      new HighlightedQuizItem<QuizItem>(port(), kRedColor, 'Port'),
    ];
    const random = new SeededRandom(3);
    const painter = new MapPainter({ unit, task, highlightedItems, heightFactor: 1, random });
    const zoomed = { scale: 2, x: -300, y: -200 };
    const at = (canvas: RecordingCanvas) => canvas.calls.filter((call) => call.op === 'text').map((call) => call.at);
    // Nothing remembered yet: the angles drawn ahead are neither kept nor drawn from the painter's source.
    const ahead = new RecordingCanvas();
    painter.paint(ahead, size, zoomed, { remember: false });
    expect(texts(ahead.calls)).toEqual(['Mid', 'Port']);
    // Zero also rules out an empty entry for the whole map: the painting worked on a copy of the
    // store.
    expect(task.labelAngles.size).toBe(0);
    // The next number equals the first of a fresh seed 3, so nothing was drawn from the source.
    // The check itself uses up that number, which no later expectation depends on.
    expect(random.next()).toBe(new SeededRandom(3).next());
    // Once the labels are placed, a painting ahead puts them where the remembering one does.
    painter.paint(new RecordingCanvas(), size);
    // Copied because the remembering painting writes into the live map, which would otherwise be
    // compared with itself.
    const remembered = new Map(task.labelAngles.get(null));
    const [kept, notKept] = [new RecordingCanvas(), new RecordingCanvas()];
    // Goes before the remembering painting, so it can rely only on angles from the whole-map view.
    painter.paint(notKept, size, zoomed, { remember: false });
    painter.paint(kept, size, zoomed);
    expect(at(notKept)).toEqual(at(kept));
    expect(task.labelAngles.get(null)).toEqual(remembered);
  });

  it('places labels clear of each other and of the highlighted shapes when there is room', () => {
    const highlightedItems = ['Big', 'Mid', 'South', 'Small'].map(
      (name) => new HighlightedQuizItem<QuizItem>(province(name), kRedColor, name),
    );
    const calls = paint({ highlightedItems });
    const boxes = calls
      .filter((call) => call.op === 'fill' && call.shapes[0]?.kind === 'roundRect')
      .map((call) => {
        const box = call.shapes[0];
        return box.kind === 'roundRect' ? box : { x: 0, y: 0, width: 0, height: 0 };
      });
    // Without this count, labels that were never placed would let the pair check pass.
    expect(boxes).toHaveLength(4);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        // Each box is tested with a margin of σ(6) on every side, so two boxes that do not collide
        // are at least 6 + 6 = 12 apart along one axis.
        const apart =
          a.x + a.width + 12 <= b.x ||
          b.x + b.width + 12 <= a.x ||
          a.y + a.height + 12 <= b.y ||
          b.y + b.height + 12 <= a.y;
        expect(apart).toBe(true);
      }
    }
  });

  it('draws no label while a province is selected, and none that cannot fit on the canvas', () => {
    const label = new HighlightedQuizItem<QuizItem>(province('Mid'), kRedColor, 'Mid');
    expect(texts(paint({ highlightedItems: [label] }))).toEqual(['Mid']);
    expect(
      texts(paint({ highlightedItems: [label], selectedDistrict: province('Big'), highlightWithSelection: true })),
    ).toEqual([]);
    // In a 10 px font, 250 letters averaging 4 px already fill the 1000 px canvas, so every try
    // falls outside and the label is given up.
    const wide = new HighlightedQuizItem<QuizItem>(province('Mid'), kRedColor, 'W'.repeat(250));
    const task = plainTask();
    expect(texts(paint({ task, highlightedItems: [wide, label] }))).toEqual(['Mid']);
    expect(task.labelAngles.get(null)?.has(province('Mid'))).toBe(true);
    // Both highlights have Mid as their key, so the one entry comes from the label that did fit;
    // the failed one before it did not stop the loop.
    expect(task.labelAngles.get(null)?.size).toBe(1);
  });

  it('skips labels and cities outside the zoom region', () => {
    const highlightedItems = [
      new HighlightedQuizItem<QuizItem>(province('Isle'), kRedColor, 'Isle'),
      new HighlightedQuizItem<QuizItem>(port(), kRedColor, 'Port'),
    ];
    // Port belongs to South, which has no zoom region, so its label is skipped.
    expect(texts(paint({ zoomRegion: 'isles', highlightedItems }))).toEqual(['Isle']);
  });

  it('keeps the label text σ(10) high on screen at any zoom', () => {
    const calls = paint({
      zoom: 5,
      heightFactor: 2,
      highlightedItems: [new HighlightedQuizItem<QuizItem>(province('Tiny'), kRedColor, 'T')],
    });
    // Font and padding both shrink with the zoom: σ(10) = 4 plus σ(4) = 1.6 gives 5.6, or 28 px on
    // screen.
    const box = calls.find((call) => call.shapes[0]?.kind === 'roundRect')?.shapes[0];
    // One line of 10 h (the recorder's font box is 1 em) and 4 h of padding, divided by the zoom.
    expect(box?.kind === 'roundRect' ? box.height : NaN).toBeCloseTo((2 * 10 + 2 * 4) / 5);
  });
});

describe('MapPainter through a display list, as the map worker draws it', () => {
  it('replays exactly what the painter draws on a canvas, and sends each outline only once', () => {
    const highlightedItems = [
      new HighlightedQuizItem<QuizItem>(province('Tiny'), kLightGreenColor, 'Tiny', 'South'),
      new HighlightedQuizItem<QuizItem>(port(), kRedColor, 'Port'),
    ];
    const input = { highlightedItems, point: port().point, item: province('South'), zoom: 2.5 };
    const recorder = new DisplayListRecorder(new RecordingCanvas());
    // One replayer serves all the lists here, because later lists refer to outlines sent only in
    // the first.
    const replayer = new DisplayListReplayer();
    const replayed = (list: ReturnType<DisplayListRecorder['take']>) => {
      const target = new RecordingCanvas();
      replayer.replay(target, list);
      return target.calls;
    };
    const controller = new TransformationController({ scale: 2.5, x: 0, y: 0 });
    const painter = new MapPainter({
      unit,
      heightFactor: 1,
      random: new SeededRandom(7),
      transformationController: controller,
      ...input,
    });
    painter.paint(recorder, size);
    const first = recorder.take();
    // One path per province, although each is both filled and stroked.
    expect(first.newPaths).toHaveLength(provinces.length);
    expect(replayed(first)).toEqual(paint(input));
    painter.paint(recorder, size);
    const second = recorder.take();
    expect(second.newPaths).toEqual([]);
    // The painter has no task, so it reuses its own angles from the first painting and still
    // matches a fresh one with the same seed.
    expect(replayed(second)).toEqual(paint(input));
    // Drawn again for a view moved by 2× and (30, -40) device pixels: the same calls under the moved matrix.
    const moved = new RecordingCanvas();
    replayer.replay(moved, { ops: second.ops, newPaths: [] }, { scale: 2, x: 30, y: -40 });
    // The view is applied after the recorded matrix: a scale of 2.5 becomes 5, and an offset of 0,
    // 0 becomes 30, -40. Shapes and line widths stay as recorded.
    const expected = replayed(second).map((call) => {
      const [a, b, c, d, e, f] = call.matrix;
      return { ...call, matrix: [2 * a, 2 * b, 2 * c, 2 * d, 2 * e + 30, 2 * f - 40] };
    });
    expect(moved.calls).toEqual(expected);
    // Guards against two empty lists comparing equal.
    expect(expected.length).toBeGreaterThan(0);
  });

  it('measures each label once, whatever the zoom, and places it as a canvas measuring at each size does', () => {
    const highlightedItems = [
      new HighlightedQuizItem<QuizItem>(province('Tiny'), kLightGreenColor, 'Tiny', 'South'),
      new HighlightedQuizItem<QuizItem>(port(), kRedColor, 'Port'),
    ];
    const measurer = new RecordingCanvas();
    const measures: string[] = [];
    // Bound before it is replaced, so the wrapper below calls the original and not itself.
    const measureText = measurer.measureText.bind(measurer);
    measurer.measureText = (text) => {
      // The font is part of the entry, so a failure shows at which size a text was measured again.
      measures.push(`${measurer.font}: ${text}`);
      return measureText(text);
    };
    const recorder = new DisplayListRecorder(measurer);
    const replayer = new DisplayListReplayer();
    const painterOn = (controller: TransformationController) =>
      new MapPainter({
        unit,
        heightFactor: 1,
        random: new SeededRandom(7),
        transformationController: controller,
        highlightedItems,
        item: province('South'),
      });
    // Two painters with equal seeds step through the same zooms. A measured width that differed
    // could reject a position on one side only, and the two would then draw different angles.
    const recorded = new TransformationController();
    const direct = new TransformationController();
    const recordedPainter = painterOn(recorded);
    const directPainter = painterOn(direct);
    for (const scale of [1, 2.5, 4.2]) {
      // The painters read the controller at each painting, so setting the value is enough and
      // their remembered angles carry over.
      recorded.value = { scale, x: 0, y: 0 };
      direct.value = { scale, x: 0, y: 0 };
      recordedPainter.paint(recorder, size);
      const replayed = new RecordingCanvas();
      replayer.replay(replayed, recorder.take());
      const canvas = new RecordingCanvas();
      directPainter.paint(canvas, size);
      expect(replayed.calls).toEqual(canvas.calls);
    }
    // Two labels at three zooms make two measurements; measuring at every size would make six.
    expect(measures).toHaveLength(highlightedItems.length);
  });
});
