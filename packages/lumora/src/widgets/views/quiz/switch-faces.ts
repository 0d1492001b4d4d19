import type { ReactNode } from 'react';

/** Content rendered ahead for the switch expected next, under the key that switch will bring. */
export interface PreparedFace {
  readonly key: string;
  readonly content: ReactNode;
}

/**
 * A switch's two faces: `front` is on show; the other one is the face leaving while `leaving`, else the
 * content prepared for the next switch, or none. `switches` counts the switches.
 */
export interface FaceSlots {
  readonly faces: readonly [PreparedFace | null, PreparedFace | null];
  readonly front: 0 | 1;
  readonly leaving: boolean;
  readonly switches: number;
}

/**
 * Where the faces go for content `content` under `key`, with `next` prepared: the face on show takes the
 * new content of its key; a new key is the other face's prepared content when that was rendered under it,
 * or else goes into the other face; the face it replaces keeps what it showed, to leave with. A prepared
 * content waits until the face leaving has left.
 */
export function placeFaces(
  slots: FaceSlots | null,
  key: string,
  content: ReactNode,
  next: PreparedFace | null,
): FaceSlots {
  if (slots === null) {
    return withNext({ faces: [{ key, content }, null], front: 0, leaving: false, switches: 0 }, key, next);
  }
  if (slots.faces[slots.front]?.key === key) return withNext(withFace(slots, slots.front, { key, content }), key, next);
  const front = back(slots);
  return { ...withFace(slots, front, { key, content }), front, leaving: true, switches: slots.switches + 1 };
}

function withNext(slots: FaceSlots, key: string, next: PreparedFace | null): FaceSlots {
  if (next === null || next.key === key || slots.leaving) return slots;
  return withFace(slots, back(slots), next);
}

/** The face that left is gone; the other face may take the prepared content now. */
export function faceLeft(slots: FaceSlots): FaceSlots {
  if (!slots.leaving) return slots;
  return { ...withFace(slots, back(slots), null), leaving: false };
}

/** The face that is not on show. */
function back(slots: FaceSlots): 0 | 1 {
  return slots.front === 0 ? 1 : 0;
}

/** The slots with one face's content replaced. */
function withFace(slots: FaceSlots, index: 0 | 1, face: PreparedFace | null): FaceSlots {
  const faces: [PreparedFace | null, PreparedFace | null] = [slots.faces[0], slots.faces[1]];
  faces[index] = face;
  return { ...slots, faces };
}
