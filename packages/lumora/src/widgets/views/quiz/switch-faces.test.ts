import { describe, expect, it } from 'vitest';
import { faceLeft, placeFaces, type FaceSlots, type PreparedFace } from './switch-faces';

/** One render of a switch: its key (content named after it) and the face prepared, if any; or the leave's end. */
type Step = { readonly key: string; readonly next?: string } | 'left';

const face = (key: string): PreparedFace => ({ key, content: `content of ${key}` });

/** The steps as the switch meets them: the end of a leave renders again with the props of the last render. */
function run(steps: readonly Step[]): FaceSlots {
  let slots: FaceSlots | null = null;
  let props: Exclude<Step, 'left'> | null = null;
  for (const step of steps) {
    if (step !== 'left') props = step;
    else if (slots !== null) slots = faceLeft(slots);
    if (props === null) throw new Error('No render yet');
    slots = placeFaces(slots, props.key, `content of ${props.key}`, props.next === undefined ? null : face(props.next));
  }
  if (slots === null) throw new Error('No step');
  return slots;
}

/** What a switch shows: the key on show, the other face's key, whether it is leaving, the switches so far. */
function shown(slots: FaceSlots): [string | undefined, string | undefined, boolean, number] {
  const back = slots.front === 0 ? 1 : 0;
  return [slots.faces[slots.front]?.key, slots.faces[back]?.key, slots.leaving, slots.switches];
}

describe('the faces of a switch', () => {
  it.each<[string, Step[], ReturnType<typeof shown>]>([
    ['the first content shows at once, nothing behind', [{ key: 'a' }], ['a', undefined, false, 0]],
    ['a prepared content waits behind', [{ key: 'a', next: 'b' }], ['a', 'b', false, 0]],
    [
      'a switch to the prepared key turns it up; the old face leaves',
      [{ key: 'a', next: 'b' }, { key: 'b' }],
      ['b', 'a', true, 1],
    ],
    ['the face that left is dropped', [{ key: 'a', next: 'b' }, { key: 'b' }, 'left'], ['b', undefined, false, 1]],
    [
      'a content prepared while a face leaves waits for it to leave',
      [{ key: 'a' }, { key: 'b', next: 'c' }],
      ['b', 'a', true, 1],
    ],
    ['and then takes its place', [{ key: 'a' }, { key: 'b', next: 'c' }, 'left'], ['b', 'c', false, 1]],
    [
      'a switch to a key not prepared replaces the prepared content',
      [{ key: 'a', next: 'b' }, { key: 'x' }],
      ['x', 'a', true, 1],
    ],
    [
      'a prepared content no longer given stays until the next switch',
      [{ key: 'a', next: 'b' }, { key: 'a' }],
      ['a', 'b', false, 0],
    ],
    [
      'a content prepared under the key on show is no second face',
      [{ key: 'a', next: 'a' }],
      ['a', undefined, false, 0],
    ],
    [
      'a switch during a switch starts from the face on show',
      [{ key: 'a' }, { key: 'b' }, { key: 'c' }],
      ['c', 'b', true, 2],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(shown(run(steps))).toEqual(expected);
  });

  it('the face on show takes its new content; the face leaving keeps what it last showed', () => {
    const slots = placeFaces(run([{ key: 'a', next: 'b' }]), 'a', 'a answered', face('b'));
    expect(slots.faces[slots.front]?.content).toBe('a answered');
    const switched = placeFaces(slots, 'b', 'b shown', null);
    expect(switched.faces.map((each) => each?.content)).toEqual(['a answered', 'b shown']);
  });
});
