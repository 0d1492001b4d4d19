/*
 * Table-driven checks of `endsTap`, all against one 100 × 50 box and mostly one starting point.
 */
import { describe, expect, it } from 'vitest';
import { endsTap } from './tap-press';

describe('endsTap', () => {
  const box = { left: 10, top: 20, right: 110, bottom: 70 };
  const start = { x: 50, y: 40 };
  // The second case moves 6 px both ways, about 8.5 and within the slop of 10. The release at x
  // 115 moved only 7 px, so the box's right edge at 110 alone refuses it.
  it.each([
    ['a release where the finger came down', start, { clientX: 50, clientY: 40 }, 0, true],
    ['a release a few pixels on, still inside', start, { clientX: 56, clientY: 46 }, 0, true],
    ['a release on the edge', { x: 106, y: 66 }, { clientX: 110, clientY: 70 }, 0, true],
    ['a finger that wandered past the slop', start, { clientX: 65, clientY: 40 }, 0, false],
    ['a release outside the button', { x: 108, y: 40 }, { clientX: 115, clientY: 40 }, 0, false],
    ['a touch whose start is unknown (dragged, or a second finger)', undefined, { clientX: 50, clientY: 40 }, 0, false],
    ['a finger lifted while another stays down', start, { clientX: 50, clientY: 40 }, 1, false],
  ])('%s', (_case, from, end, fingersLeft, tap) => {
    expect(endsTap(from, end, box, fingersLeft)).toBe(tap);
  });
});
