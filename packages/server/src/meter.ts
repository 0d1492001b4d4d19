import { CloudError } from 'lumora-cloud';

/** A refusal for now: the client may send the same again after `retryAfterSeconds`. */
export class RateLimited extends CloudError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super('resource-exhausted', message);
  }
}

/**
 * Counts uses per key (an address, a user) in fixed windows and refuses past `limit` per window, saying
 * when the window ends. Keys of ended windows are forgotten as new ones come, so memory stays bounded by
 * the keys active in one window.
 */
export class Meter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly what: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: { now(): Date },
  ) {}

  /** Counts one use by `key`; throws RateLimited when its window is full. */
  take(key: string): void {
    const now = this.clock.now().getTime();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      if (this.windows.size >= 10_000) this.forgetEnded(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit) {
      const seconds = Math.max(1, Math.ceil((window.start + this.windowMs - now) / 1000));
      throw new RateLimited(`At most ${this.limit} ${this.what}; try again in ${seconds} s`, seconds);
    }
    window.count += 1;
  }

  private forgetEnded(now: number): void {
    for (const [key, window] of this.windows) if (now - window.start >= this.windowMs) this.windows.delete(key);
  }
}
