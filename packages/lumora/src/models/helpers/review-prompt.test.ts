/*
 * Drives ReviewPrompt with a clock that moves only when told to and an in-memory preferences
 * store, so due dates and counts come out exact. Each test reads the state a number of times,
 * shifts the clock or answers, then checks `isDue` and what was stored. The last test gives it no
 * store at all.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences';
import type { Preferences } from '../../platform/preferences';
import { ReviewPrompt } from './review-prompt';

const day = 24 * 60 * 60 * 1000;
const start = Date.parse('2026-01-15T12:00:00Z');

async function prompt(store = new MemoryPreferencesStore()) {
  const clock = new FixedClock(start);
  const preferences: Preferences = await store.open();
  return { prompt: new ReviewPrompt('reviewPrompt.', () => preferences, clock), clock, store };
}

describe('ReviewPrompt', () => {
  it('is due after two days and three reads, and stores its state', async () => {
    const { prompt: review, clock, store } = await prompt();
    await review.readState();
    await review.readState();
    // The extra millisecond matters because isDue needs a time strictly after the minimum date.
    // The date has now passed, but two reads are still one short of three.
    clock.advance(2 * day + 1);
    expect(review.isDue).toBe(false);
    await review.readState();
    expect(review.isDue).toBe(true);
    // The minimum date still counts from the first read: later reads find it stored and leave it
    // alone, even after the clock has moved.
    expect(Object.fromEntries(store.data)).toEqual({
      'reviewPrompt.minimumDate': start + 2 * day,
      'reviewPrompt.launches': 3,
      'reviewPrompt.doNotOpenAgain': false,
    });
  });

  it('is not due on the third read before the date has passed', async () => {
    const { prompt: review, clock } = await prompt();
    for (let read = 0; read < 5; read++) await review.readState();
    // Five reads are more than enough, but the clock now equals the minimum date exactly, which is
    // not yet past it.
    clock.advance(2 * day);
    expect(review.isDue).toBe(false);
  });

  // "later" and "rate" postpone from the moment of the answer: day 3 plus 7 days, and 3 reads
  // minus 10 make -7. "no" leaves date and count as they were, so only the flag holds the prompt
  // back.
  it.each([
    ['later', false, start + 3 * day + 7 * day, -7],
    ['rate', true, start + 3 * day + 7 * day, -7],
    ['no', true, start + 2 * day, 3],
  ] as const)('after "%s"', async (answer, doNotOpenAgain, minimumDate, launches) => {
    const { prompt: review, clock, store } = await prompt();
    for (let read = 0; read < 3; read++) await review.readState();
    clock.advance(3 * day);
    await review.answer(answer);
    expect(review.isDue).toBe(false);
    expect([
      store.data.get('reviewPrompt.doNotOpenAgain'),
      store.data.get('reviewPrompt.minimumDate'),
      store.data.get('reviewPrompt.launches'),
    ]).toEqual([doNotOpenAgain, minimumDate, launches]);
  });

  it('continues from the stored state of an earlier run', async () => {
    const store = new MemoryPreferencesStore({
      'reviewPrompt.minimumDate': start - day,
      'reviewPrompt.launches': 2,
      'reviewPrompt.doNotOpenAgain': false,
    });
    const { prompt: review } = await prompt(store);
    await review.readState();
    expect([review.launches, review.isDue]).toEqual([3, true]);
  });

  it('counts in memory and writes nothing while the store is closed', async () => {
    const review = new ReviewPrompt('reviewPrompt.', () => null, new FixedClock(start));
    await review.readState();
    await review.answer('later');
    // One read minus 10 gives -9, and the postponed date replaces the one set two days ahead by
    // the read.
    expect([review.launches, review.minimumDate, review.isDue]).toEqual([-9, start + 7 * day, false]);
  });
});
