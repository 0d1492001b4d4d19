/** A uniform random source. Math.random in the app; seeded in tests and the headless player. */
export interface Random {
  /** A real in [0, 1). */
  next(): number;
  /** An integer in [0, max). */
  nextInt(max: number): number;
  /** A version-4 UUID. */
  uuid(): string;
}

abstract class RandomBase implements Random {
  abstract next(): number;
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
}
