/*
 * Plays the host's part against the dialog service, and checks the length limit on typed input,
 * without rendering anything. A test opens dialogs, answers one through close and then reports the
 * end of its animation through closed, or moves fake time on when that report stays away. Each
 * service test builds its own service, so no dialog carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHostService } from './dialog-host-service';
import { acceptInput, kInputMaxLength } from './InputDialog';

describe('DialogHostService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const confirmRequest = { title: 'Quit this mode?', confirmLabel: 'Leave', dismissible: true };

  it('answers once the dialog has gone, newest dialog last', async () => {
    const service = new DialogHostService();
    const answer = service.confirm(confirmRequest);
    const info = service.info({ body: 'text' });
    expect(service.entries.map((entry) => entry.request.kind)).toEqual(['confirm', 'info']);
    const [first] = service.entries;
    if (first === undefined) throw new Error('no dialog');
    let settled = false;
    void answer.then(() => (settled = true));
    service.close(first.id, 'cancel');
    // One turn of the microtask queue lets the callback above run if close had already resolved
    // the answer, so settled staying false means something.
    await Promise.resolve();
    // Closing starts the animation; the caller hears when the dialog has finished leaving.
    expect([settled, first.open, service.entries.length]).toEqual([false, false, 2]);
    service.closed(first.id);
    expect(await answer).toBe('cancel');
    expect(service.entries.length).toBe(1);
    // This dialog is never answered, so its promise stays pending and must not be awaited here.
    void info;
  });

  it('takes the first answer only, and gives up waiting for a lost animation', async () => {
    const service = new DialogHostService();
    const answer = service.levelDialog({ title: 't', content: 'c', changeModeLabel: 'a', continueLabel: 'b' });
    const id = service.entries[0]?.id ?? -1;
    service.closed(id); // an exit before any answer is ignored
    expect(service.entries.length).toBe(1);
    service.close(id, 'continue');
    service.close(id, 'changeMode');
    // Nothing reports the end of the animation after the answer, so only passing time can remove
    // the entry and settle the promise.
    vi.advanceTimersByTime(1000);
    expect(await answer).toBe('continue');
    expect(service.entries).toEqual([]);
  });

  it('is mounted only while the host says so', () => {
    const service = new DialogHostService();
    expect(service.isMounted()).toBe(false);
    service.setMounted(true);
    expect(service.isMounted()).toBe(true);
  });
});

describe('acceptInput', () => {
  it.each([
    ['', 'a'.repeat(kInputMaxLength), 'a'.repeat(kInputMaxLength)],
    ['a'.repeat(kInputMaxLength), 'a'.repeat(kInputMaxLength + 1), 'a'.repeat(kInputMaxLength)],
    // A character outside the basic plane counts once.
    ['', '😀'.repeat(kInputMaxLength), '😀'.repeat(kInputMaxLength)],
    ['  ab ', '  ab  ', '  ab  '],
  ])('from %j typing to %j keeps %j', (previous, next, kept) => {
    // An emoji takes two UTF-16 units, so the third row is twice kInputMaxLength by string length
    // and passes only when code points are counted.
    expect(acceptInput(previous, next)).toBe(kept);
  });
});
