import { describe, expect, it } from 'vitest';
import type { Point, Size } from '../../models/geo/geometry';
import {
  canPanAndZoom,
  clampTransform,
  currentZoomRegion,
  maxZoomFor,
  panBy,
  resolveTap,
  showsZoomButton,
  tapRadius,
  zoomAround,
  type TapContext,
} from './map-gestures';

const size: Size = { width: 360, height: 690 };

interface Province {
  readonly name: string;
  readonly zoomRegion: string | null;
}

function tapContext(overrides: Partial<TapContext<Province>> = {}): TapContext<Province> & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    screenPoint: { x: 100, y: 200 },
    transform: { scale: 1, x: 0, y: 0 },
    size,
    heightFactor: 1,
    selectable: true,
    ownZoomRegion: null,
    currentZoomRegion: null,
    findProvince: (point: Point, _size: Size, zoomRegion: string | null, radius: number) => {
      asked.push({ point, zoomRegion, radius });
      return null;
    },
    findZoomRegion: () => null,
    ...overrides,
    asked,
  };
}

describe('map gestures', () => {
  it('keeps the tap radius 7 h on screen: at zoom 4 it is a quarter on the canvas', () => {
    expect(tapRadius(1, 1.5)).toBe(10.5);
    expect(tapRadius(4, 1.5)).toBe(10.5 / 4);
  });

  it('ignores taps on a map without a callback', () => {
    const context = tapContext({ selectable: false, findZoomRegion: () => 'isles' });
    expect(resolveTap(context)).toBeNull();
    expect(context.asked).toEqual([]);
  });

  it('asks the hit test with the tap in canvas units and the current zoom region', () => {
    const context = tapContext({
      screenPoint: { x: 120, y: 220 },
      transform: { scale: 4, x: -200, y: -400 },
      currentZoomRegion: 'isles',
      ownZoomRegion: 'isles',
    });
    resolveTap(context);
    expect(context.asked).toEqual([{ point: { x: 80, y: 155 }, zoomRegion: 'isles', radius: 7 / 4 }]);
  });

  it.each([
    ['a province of the region shown', { name: 'A', zoomRegion: 'isles' }, 'isles', false, 'isles'],
    ['a province of another region', { name: 'B', zoomRegion: null }, 'isles', true, null],
    ['a province while no region is shown', { name: 'C', zoomRegion: null }, null, false, null],
  ])('on %s reports it and resets the zoom only when the region changes', (_case, hit, own, reset, after) => {
    const outcome = resolveTap(tapContext({ ownZoomRegion: own, findProvince: () => hit }));
    expect(outcome).toEqual({ province: hit, resetTransform: reset, zoomRegion: after });
  });

  it('zooms into the region under a tap that misses every province, only from the whole map', () => {
    const findZoomRegion = () => 'isles';
    expect(resolveTap(tapContext({ findZoomRegion }))).toEqual({
      province: null,
      resetTransform: true,
      zoomRegion: 'isles',
    });
    expect(resolveTap(tapContext({ findZoomRegion, ownZoomRegion: 'north' }))).toEqual({
      province: null,
      resetTransform: false,
      zoomRegion: 'north',
    });
    // A unit without zoom regions: the miss is reported as none and nothing moves.
    expect(resolveTap(tapContext())).toEqual({ province: null, resetTransform: false, zoomRegion: null });
  });

  it('limits the zoom to 20, or 5 in a zoom region, and keeps the map covering its box', () => {
    expect([maxZoomFor(null), maxZoomFor('isles')]).toEqual([20, 5]);
    const far = zoomAround({ scale: 1, x: 0, y: 0 }, 100, { x: 0, y: 0 }, { x: 0, y: 0 }, size, maxZoomFor('isles'));
    expect(far.scale).toBe(5);
    expect(clampTransform({ scale: 0.5, x: 50, y: 50 }, size, 20)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(panBy({ scale: 2, x: 0, y: 0 }, -1000, -1000, size, 20)).toEqual({ scale: 2, x: -360, y: -690 });
  });

  it('zooms about the focus: the canvas point under the fingers stays under them', () => {
    const start = { scale: 2, x: -100, y: -50 };
    const focus = { x: 180, y: 300 };
    const next = zoomAround(start, 1.5, focus, focus, size, 20);
    const before = { x: (focus.x - start.x) / start.scale, y: (focus.y - start.y) / start.scale };
    expect(next.scale).toBe(3);
    expect(before.x * next.scale + next.x).toBeCloseTo(focus.x);
    expect(before.y * next.scale + next.y).toBeCloseTo(focus.y);
  });

  it('shows the zoom-out button only in a zoom region of a map that takes taps, and never in fullscreen moves', () => {
    expect(showsZoomButton({ currentZoomRegion: 'isles', selectable: true, hideZoomButton: false })).toBe(true);
    expect(showsZoomButton({ currentZoomRegion: 'isles', selectable: false, hideZoomButton: false })).toBe(false);
    expect(showsZoomButton({ currentZoomRegion: 'isles', selectable: true, hideZoomButton: true })).toBe(false);
    expect(showsZoomButton({ currentZoomRegion: null, selectable: true, hideZoomButton: false })).toBe(false);
    expect([canPanAndZoom(true), canPanAndZoom(false)]).toEqual([false, true]);
  });

  it.each([
    [null, false, 'own', 'own'],
    [{ zoomRegion: 'isles' }, false, 'own', 'isles'],
    [{ zoomRegion: 'isles' }, true, 'own', null],
  ])(
    'with selection %j and selectRegion %s shows the zoom region %s → %s',
    (selectedDistrict, selectRegion, own, shown) => {
      expect(currentZoomRegion({ selectedDistrict, selectRegion, zoomRegion: own })).toBe(shown);
    },
  );
});
