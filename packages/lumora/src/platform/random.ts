/** A uniform random source. Math.random in the app; seeded in tests and the headless player. */
export interface Random {
  /** A real in [0, 1). */
  next(): number;
  /** An integer in [0, max). */
  nextInt(max: number): number;
  /** A version-4 UUID. */
  uuid(): string;
  /** Where the source stands, to come back to with `restore`; none for a source that cannot be replayed. */
  snapshot(): RandomSnapshot;
  /** Draws again what was drawn since `snapshot`; a source that cannot be replayed ignores it. */
  restore(snapshot: RandomSnapshot): void;
  /**
   * Another source whose draws do not move this one: seeded from where this one stands, or the same
   * source when nothing can be replayed anyway.
   */
  fork(): Random;
}

/** A seeded source's state; none for one that cannot be replayed. */
export type RandomSnapshot = number | null;

abstract class RandomBase implements Random {
  abstract next(): number;
  abstract snapshot(): RandomSnapshot;
  abstract restore(snapshot: RandomSnapshot): void;
  abstract fork(): Random;
  nextInt(max: number): number {
    return Math.floor(this.next() * max);
  }
  uuid(): string {
    const hex = (n: number) =>
      Math.floor(this.next() * 16 ** n)
        .toString(16)
        .padStart(n, '0');
    const variant = (8 + this.nextInt(4)).toString(16);
    return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
  }
}

export class SystemRandom extends RandomBase {
  next(): number {
    return Math.random();
  }
  override uuid(): string {
    return globalThis.crypto?.randomUUID ? globalThis.crypto.randomUUID() : super.uuid();
  }
  snapshot(): RandomSnapshot {
    return null;
  }
  restore(): void {}
  fork(): Random {
    return this;
  }
}

/** Mulberry32: small, fast and good enough for drawing quiz items; the same seed gives the same run. */
export class SeededRandom extends RandomBase {
  private state: number;
  constructor(seed: number) {
    super();
    this.state = seed | 0;
  }
  next(): number {
    // Kept as a signed 32-bit integer, which the engine stores unboxed (an unsigned one above 2³¹ would be
    // a new heap number at every draw); the bits, and so the sequence, are the same.
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  snapshot(): RandomSnapshot {
    return this.state;
  }
  restore(snapshot: RandomSnapshot): void {
    if (snapshot !== null) this.state = snapshot;
  }
  fork(): Random {
    // An unrelated point of the same cycle, taken without drawing from this one.
    return new SeededRandom(this.state ^ 0x9e3779b9);
  }
}
