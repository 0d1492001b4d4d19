import type { Ring } from './geometry';

/** An axis-aligned rectangle as a clockwise ring (in canvas coordinates, y down), for geometry tests. */
export function rectRing(left: number, top: number, width: number, height: number): Ring {
  return [
    { x: left, y: top },
    { x: left + width, y: top },
    { x: left + width, y: top + height },
    { x: left, y: top + height },
  ];
}
