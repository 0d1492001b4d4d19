import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** What was shown under the previous key while it animates out. */
export interface Outgoing<T> {
  readonly key: string;
  readonly value: T;
}

/** The CSS transform of a face at linear progress `t` of the switch (0 at its start, 1 at its end). */
export type FaceMotion = (t: number) => string;

export interface SwitchMotion {
  readonly durationMs: number;
  readonly incoming: FaceMotion;
  readonly outgoing: FaceMotion;
}

export interface Switch<T> {
  /** The content of the previous key, as it was last shown; none once the switch has ended. */
  readonly outgoing: Outgoing<T> | null;
  /** The element that shows the current content. */
  readonly incomingRef: RefObject<HTMLDivElement | null>;
  /** The element that shows `outgoing` while there is one. */
  readonly outgoingRef: RefObject<HTMLDivElement | null>;
}

/** Keyframes close enough together that the browser's linear steps between them follow the curve. */
const kKeyframes = 24;

function keyframes(motion: FaceMotion): Keyframe[] {
  return Array.from({ length: kKeyframes + 1 }, (_, i) => ({ transform: motion(i / kKeyframes) }));
}

/**
 * A switch between contents identified by a key: when the key changes, the content last shown under the
 * old key is kept while both faces play their motion, then dropped. The motion runs in the browser's
 * animation engine (Web Animations), so the switch costs two renders, not one per frame, and leaves no
 * styles behind. The first content shows at once; without Web Animations the switch is immediate.
 */
export function useSwitcher<T>(key: string, value: T, motion: SwitchMotion): Switch<T> {
  const last = useRef<Outgoing<T> | null>(null);
  const [outgoing, setOutgoing] = useState<Outgoing<T> | null>(null);
  const incomingRef = useRef<HTMLDivElement | null>(null);
  const outgoingRef = useRef<HTMLDivElement | null>(null);
  const motionRef = useRef(motion);
  motionRef.current = motion;

  // A layout effect, so the frame that shows the new key already shows the old one beside it.
  useLayoutEffect(() => {
    const previous = last.current;
    if (previous !== null && previous.key !== key) setOutgoing(previous);
    last.current = { key, value };
  }, [key, value]);

  useLayoutEffect(() => {
    if (outgoing === null) return;
    const { durationMs, incoming: incomingMotion, outgoing: outgoingMotion } = motionRef.current;
    const faces = [
      [incomingRef.current, incomingMotion],
      [outgoingRef.current, outgoingMotion],
    ] as const;
    const animations: Animation[] = [];
    for (const [element, faceMotion] of faces) {
      if (element === null || typeof element.animate !== 'function') continue;
      animations.push(element.animate(keyframes(faceMotion), { duration: durationMs, easing: 'linear', fill: 'both' }));
    }
    const end = () => setOutgoing((current) => (current === outgoing ? null : current));
    if (animations.length === 0) {
      end();
      return;
    }
    animations[0].onfinish = end;
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [outgoing]);

  return { outgoing, incomingRef, outgoingRef };
}
