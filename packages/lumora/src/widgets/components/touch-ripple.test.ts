import { describe, expect, it } from 'vitest';
import { rippleGeometry } from './touch-ripple';

describe('rippleGeometry', () => {
  it.each([
    // A touch near the top left of a 164 × 50 answer button grows to the far bottom right corner.
    { width: 164, height: 50, point: { x: 30, y: 15 }, pulsate: false, x: 30, y: 15, size: 279.435 },
    // Points are whole pixels, as the circle's box is placed by them.
    { width: 164, height: 50, point: { x: 29.6, y: 15.4 }, pulsate: false, x: 30, y: 15, size: 279.435 },
    // A press without a point (the keyboard's Space) starts in the middle and still covers the corners.
    { width: 164, height: 50, point: null, pulsate: false, x: 82, y: 25, size: 173.954 },
    // The focus ring's breathing circle is centred and smaller than the box's diagonal.
    { width: 164, height: 50, point: null, pulsate: true, x: 82, y: 25, size: 136.982 },
    // An even size would sit half a pixel off its centre, so it is made odd.
    { width: 6, height: 6, point: null, pulsate: true, x: 3, y: 3, size: 7 },
  ])('$width × $height from $point (pulsate $pulsate)', ({ width, height, point, pulsate, x, y, size }) => {
    const geometry = rippleGeometry(width, height, point, pulsate);
    expect({ x: geometry.x, y: geometry.y }).toEqual({ x, y });
    expect(geometry.size).toBeCloseTo(size, 3);
  });
});
