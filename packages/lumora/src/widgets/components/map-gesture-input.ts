import type { Point, Size } from '../../models/geo/geometry';
import type { MapTransform } from '../../painters/map-transform';
import { panBy, wheelFactor, zoomAround } from './map-gestures';

/** A finger or pointer on the map, relative to the map's top left corner. */
export interface MapPointer {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** How far a pointer may stray, on each axis in pixels, and still tap. */
export const kTapSlop = 3;

interface Anchor {
  /** The transform when the pointers last went down or up; moves are measured from it. */
  readonly transform: MapTransform;
  readonly focus: Point;
  /** The spread of two or more fingers then, for the pinch's ratio. */
  readonly spread: number;
}

function centroid(pointers: readonly MapPointer[]): Point {
  let x = 0;
  let y = 0;
  for (const pointer of pointers) {
    x += pointer.x;
    y += pointer.y;
  }
  return { x: x / pointers.length, y: y / pointers.length };
}

function spreadOf(pointers: readonly MapPointer[]): number {
  if (pointers.length < 2) return 1;
  return Math.max(1, Math.hypot(pointers[0].x - pointers[1].x, pointers[0].y - pointers[1].y));
}

/**
 * Turns pointers going down, moving and lifting into pans, pinches and taps: one pointer drags the map
 * once it has left the tap slop, two pinch it about their middle, and a single pointer that went down and
 * up within the slop is a tap. Whenever the pointers change, the gesture goes on from the transform of that
 * moment, so a finger left down after a pinch carries on panning.
 */
export class MapGestureTracker {
  private anchor: Anchor | null = null;
  private origin: Point | null = null;
  private tapping = false;
  private dragging = false;

  get active(): boolean {
    return this.anchor !== null;
  }

  /** The pointers now down, after one went down or one of several lifted. */
  changed(pointers: readonly MapPointer[], transform: MapTransform): void {
    if (pointers.length === 0) {
      this.reset();
      return;
    }
    if (this.anchor === null) {
      this.origin = { x: pointers[0].x, y: pointers[0].y };
      this.tapping = pointers.length === 1;
      this.dragging = false;
    } else {
      // A second finger, or one of two lifted: no longer a tap, and the rest moves without a slop.
      this.tapping = false;
      this.dragging = true;
    }
    if (pointers.length > 1) this.tapping = false;
    this.anchor = { transform, focus: centroid(pointers), spread: spreadOf(pointers) };
  }

  /** The transform the map takes for the pointers now, or none while a single pointer is within the slop. */
  moved(pointers: readonly MapPointer[], size: Size, maxZoom: number): MapTransform | null {
    const anchor = this.anchor;
    if (anchor === null || pointers.length === 0) return null;
    if (pointers.length === 1) {
      const [pointer] = pointers;
      if (!this.dragging && this.origin !== null) {
        if (Math.abs(pointer.x - this.origin.x) <= kTapSlop && Math.abs(pointer.y - this.origin.y) <= kTapSlop)
          return null;
        this.dragging = true;
        this.tapping = false;
      }
      return panBy(anchor.transform, pointer.x - anchor.focus.x, pointer.y - anchor.focus.y, size, maxZoom);
    }
    this.tapping = false;
    const ratio = spreadOf(pointers) / anchor.spread;
    return zoomAround(anchor.transform, ratio, anchor.focus, centroid(pointers), size, maxZoom);
  }

  /** The last pointer lifted: where it tapped, or none when the pointers moved the map. */
  ended(): Point | null {
    const tap = this.tapping ? this.origin : null;
    this.reset();
    return tap;
  }

  reset(): void {
    this.anchor = null;
    this.origin = null;
    this.tapping = false;
    this.dragging = false;
  }
}

/** What the gestures on a map act on; read at each event, so it may change between renders. */
export interface MapGestureTarget {
  readonly transform: () => MapTransform;
  readonly size: () => Size;
  readonly maxZoom: () => number;
  /** Whether the map pans and zooms; a map that does not still takes taps. */
  readonly movable: () => boolean;
  readonly moveTo: (transform: MapTransform) => void;
  readonly tap: (point: Point) => void;
  /** Presses that belong to a control lying over the map. */
  readonly ignores: (target: EventTarget | null) => boolean;
  /** Told when the first finger or button goes down on the map (true) and when the last lifts (false). */
  readonly held?: (held: boolean) => void;
}

/** Wheel deltas in pixels: lines and pages as browsers scroll them. */
function wheelPixels(event: WheelEvent): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * 40;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * 800;
  return event.deltaY;
}

/**
 * Listens to the map's element for fingers (touch events), mouse and pen (pointer events, followed only
 * while a button is down) and the wheel. The moves of a touch gesture on the map are the map's alone: they
 * are taken at the window, before the page's root listeners (React's, which would cost each move more than
 * the map's own work), and go no further; the pointer events the browser makes of them stop there too. The
 * element's box is read once per gesture. Returns the function that stops listening.
 */
export function listenForMapGestures(element: HTMLElement, target: MapGestureTarget): () => void {
  const tracker = new MapGestureTracker();
  let box: DOMRect = element.getBoundingClientRect();
  let ignoring = false;

  const follow = (pointers: readonly MapPointer[]) => {
    // Followed on a map that does not move as well, so a pointer that strays is no tap.
    const next = tracker.moved(pointers, target.size(), target.maxZoom());
    if (next !== null && target.movable()) target.moveTo(next);
  };

  const touchesOf = (event: TouchEvent): MapPointer[] => {
    const pointers: MapPointer[] = [];
    for (let i = 0; i < event.targetTouches.length; i++) {
      const touch = event.targetTouches[i];
      pointers.push({ id: touch.identifier, x: touch.clientX - box.left, y: touch.clientY - box.top });
    }
    return pointers;
  };

  const touchStart = (event: TouchEvent) => {
    const first = !tracker.active;
    if (first) {
      ignoring = target.ignores(event.target);
      if (ignoring) return;
      box = element.getBoundingClientRect();
    }
    if (ignoring) return;
    tracker.changed(touchesOf(event), target.transform());
    if (first) target.held?.(true);
  };
  const ownTouch = (event: Event) =>
    !ignoring && tracker.active && event.target instanceof Node && element.contains(event.target);
  const touchMove = (event: TouchEvent) => {
    if (!ownTouch(event)) return;
    event.stopPropagation();
    follow(touchesOf(event));
  };
  const touchPointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'touch' && ownTouch(event)) event.stopPropagation();
  };
  const touchEnd = (event: TouchEvent) => {
    if (ignoring) {
      ignoring = event.targetTouches.length > 0;
      return;
    }
    if (!tracker.active) return;
    const rest = touchesOf(event);
    if (rest.length > 0) {
      tracker.changed(rest, target.transform());
      return;
    }
    const tap = event.type === 'touchend' ? tracker.ended() : (tracker.reset(), null);
    target.held?.(false);
    if (tap !== null) target.tap(tap);
  };

  let pointerId: number | null = null;
  const pointerAt = (event: PointerEvent): MapPointer[] => [
    { id: event.pointerId, x: event.clientX - box.left, y: event.clientY - box.top },
  ];
  const pointerMove = (event: PointerEvent) => {
    if (event.pointerId === pointerId) follow(pointerAt(event));
  };
  const pointerUp = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    stopFollowingPointer();
    const tap = event.type === 'pointerup' ? tracker.ended() : (tracker.reset(), null);
    target.held?.(false);
    if (tap !== null) target.tap(tap);
  };
  const stopFollowingPointer = () => {
    pointerId = null;
    element.removeEventListener('pointermove', pointerMove);
    element.removeEventListener('pointerup', pointerUp);
    element.removeEventListener('pointercancel', pointerUp);
  };
  // Mouse and pen only: fingers come as touch events.
  const pointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0 || pointerId !== null || tracker.active) return;
    if (target.ignores(event.target)) return;
    box = element.getBoundingClientRect();
    pointerId = event.pointerId;
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer knows: its moves still reach the element while over it.
    }
    element.addEventListener('pointermove', pointerMove);
    element.addEventListener('pointerup', pointerUp);
    element.addEventListener('pointercancel', pointerUp);
    tracker.changed(pointerAt(event), target.transform());
    target.held?.(true);
  };

  const wheel = (event: WheelEvent) => {
    if (!target.movable() || tracker.active) return;
    event.preventDefault();
    const rect = element.getBoundingClientRect();
    const focus = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    // A trackpad pinch comes as a wheel with the control key, in finer steps.
    const factor = event.ctrlKey ? Math.exp(-wheelPixels(event) / 100) : wheelFactor(wheelPixels(event));
    target.moveTo(zoomAround(target.transform(), factor, focus, focus, target.size(), target.maxZoom()));
  };

  const passive = { passive: true } as const;
  const early = { capture: true, passive: true } as const;
  const view = element.ownerDocument.defaultView ?? window;
  element.addEventListener('touchstart', touchStart, passive);
  view.addEventListener('touchmove', touchMove, early);
  view.addEventListener('pointermove', touchPointerMove, early);
  element.addEventListener('touchend', touchEnd, passive);
  element.addEventListener('touchcancel', touchEnd, passive);
  element.addEventListener('pointerdown', pointerDown);
  element.addEventListener('wheel', wheel, { passive: false });
  return () => {
    stopFollowingPointer();
    element.removeEventListener('touchstart', touchStart);
    view.removeEventListener('touchmove', touchMove, early);
    view.removeEventListener('pointermove', touchPointerMove, early);
    element.removeEventListener('touchend', touchEnd);
    element.removeEventListener('touchcancel', touchEnd);
    element.removeEventListener('pointerdown', pointerDown);
    element.removeEventListener('wheel', wheel);
  };
}
