/** An easing curve: animation progress 0..1 to a curved value (which may leave 0..1 to overshoot). */
export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier from (0,0) to (1,1), solved for x by bisection (precise enough for a frame). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** Starts slowly, first moving a little backwards. */
export const easeInBack = cubic(0.6, -0.28, 0.735, 0.045);
/** Backs off at the start and overshoots at the end. */
export const easeInOutBack = cubic(0.68, -0.55, 0.265, 1.55);

/** The same motion played backwards in time: what an outgoing element does with an incoming curve. */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

/** Lands with decreasing bounces. */
export const bounceOut: Curve = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
};

export const easeInOut = cubic(0.42, 0, 0.58, 1);
