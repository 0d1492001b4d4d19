import { describe, expect, it } from 'vitest';
import { SeededRandom } from './random';

describe('SeededRandom', () => {
  it('repeats its sequence for the same seed and stays in range', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const xs = Array.from({ length: 1000 }, () => a.next());
    expect(xs).toEqual(Array.from({ length: 1000 }, () => b.next()));
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
    expect(new SeededRandom(1).uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('draws again from a snapshot, and a fork draws apart without moving it', () => {
    const random = new SeededRandom(7);
    random.next();
    const snapshot = random.snapshot();
    const drawn = [random.next(), random.uuid(), random.nextInt(1000)];
    random.restore(snapshot);
    const fork = random.fork();
    const forked = Array.from({ length: 3 }, () => fork.next());
    expect([random.next(), random.uuid(), random.nextInt(1000)]).toEqual(drawn);
    expect(forked).not.toContain(drawn[0]);
  });
});
