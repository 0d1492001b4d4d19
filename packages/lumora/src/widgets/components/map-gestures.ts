import type { Point, Size } from '../../models/geo/geometry';
import { toCanvasPoint, type MapTransform } from '../../painters/map-transform';

/** The closest the map zooms in; a zoom region is already a close-up, so it allows less. */
export const kMaxZoom = 20;
export const kMaxZoomInRegion = 5;
/** The map never shrinks below the box it fills. */
export const kMinZoom = 1;
/** In "h" on screen: how near a small province's centre a tap selects it. */
export const kTapRadius = 7;

export function maxZoomFor(zoomRegion: string | null): number {
  return zoomRegion === null ? kMaxZoom : kMaxZoomInRegion;
}

/** The tap radius in canvas units: constant on screen, so it shrinks on the canvas as the map zooms in. */
export function tapRadius(zoom: number, heightFactor: number): number {
  return (kTapRadius / zoom) * heightFactor;
}

/**
 * The zoom region shown: the view's own while nothing is selected; with a selection, the selected
 * province's, unless its whole region is shown amber, which needs the whole map.
 */
export function currentZoomRegion(input: {
  readonly selectedDistrict: { readonly zoomRegion: string | null } | null;
  readonly selectRegion: boolean;
  readonly zoomRegion: string | null;
}): string | null {
  if (input.selectedDistrict === null) return input.zoomRegion;
  return input.selectRegion ? null : input.selectedDistrict.zoomRegion;
}

/** A map that cannot be tapped has nothing to zoom out to. */
export function showsZoomButton(input: {
  readonly currentZoomRegion: string | null;
  readonly selectable: boolean;
  readonly hideZoomButton: boolean;
}): boolean {
  return input.currentZoomRegion !== null && input.selectable && !input.hideZoomButton;
}

/** The fullscreen shape question shows one province, fitted to the box; moving it would only lose it. */
export function canPanAndZoom(fullscreen: boolean): boolean {
  return !fullscreen;
}

/** Keeps the zoom within its limits and the map covering the whole box, as a viewer without margins does. */
export function clampTransform(transform: MapTransform, size: Size, maxZoom: number): MapTransform {
  const scale = Math.min(maxZoom, Math.max(kMinZoom, transform.scale));
  const clamp = (value: number, extent: number) => Math.min(0, Math.max(extent - extent * scale, value));
  return { scale, x: clamp(transform.x, size.width), y: clamp(transform.y, size.height) };
}

/** Moves the map by a screen distance. */
export function panBy(transform: MapTransform, dx: number, dy: number, size: Size, maxZoom: number): MapTransform {
  return clampTransform({ ...transform, x: transform.x + dx, y: transform.y + dy }, size, maxZoom);
}

/**
 * Scales `start` by `factor`, keeping the canvas point that was under `startFocus` on screen under `focus`,
 * so a pinch that also moves pans the map with the fingers.
 */
export function zoomAround(
  start: MapTransform,
  factor: number,
  startFocus: Point,
  focus: Point,
  size: Size,
  maxZoom: number,
): MapTransform {
  const held = toCanvasPoint(start, startFocus);
  const scale = Math.min(maxZoom, Math.max(kMinZoom, start.scale * factor));
  return clampTransform({ scale, x: focus.x - held.x * scale, y: focus.y - held.y * scale }, size, maxZoom);
}

/** How far one wheel step zooms: a notch of 100 px scrolls by about a fifth. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY * 0.002);
}

export interface TapContext<P extends { readonly zoomRegion: string | null }> {
  /** The tap on screen, relative to the map's top left corner. */
  readonly screenPoint: Point;
  readonly transform: MapTransform;
  readonly size: Size;
  readonly heightFactor: number;
  /** Whether the owner takes taps; a map without a callback ignores them. */
  readonly selectable: boolean;
  /** The view's own zoom region and the one shown (they differ while a province is selected). */
  readonly ownZoomRegion: string | null;
  readonly currentZoomRegion: string | null;
  readonly findProvince: (point: Point, size: Size, zoomRegion: string | null, radius: number) => P | null;
  readonly findZoomRegion: (point: Point, size: Size) => string | null;
}

export interface TapOutcome<P> {
  /** Reported to the owner; none when the tap hit no province. */
  readonly province: P | null;
  readonly resetTransform: boolean;
  /** The view's zoom region after the tap. */
  readonly zoomRegion: string | null;
}

/**
 * What a tap means: the province under it, and whether the view moves into another zoom region; none when
 * the map takes no taps.
 */
export function resolveTap<P extends { readonly zoomRegion: string | null }>(
  context: TapContext<P>,
): TapOutcome<P> | null {
  if (!context.selectable) return null;
  const point = toCanvasPoint(context.transform, context.screenPoint);
  const radius = tapRadius(context.transform.scale, context.heightFactor);
  const province = context.findProvince(point, context.size, context.currentZoomRegion, radius);
  if (province !== null) {
    return {
      province,
      resetTransform: context.ownZoomRegion !== province.zoomRegion,
      zoomRegion: province.zoomRegion,
    };
  }
  if (context.ownZoomRegion === null) {
    const region = context.findZoomRegion(point, context.size);
    if (region !== null) return { province: null, resetTransform: true, zoomRegion: region };
  }
  return { province: null, resetTransform: false, zoomRegion: context.ownZoomRegion };
}
