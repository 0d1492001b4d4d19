/** The source of "now". The system clock in the app; a fixed or stepped clock in tests. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that stays where it is put; `advance` moves it by milliseconds. */
export class FixedClock implements Clock {
  private time: number;
  constructor(start: Date | string | number) {
    this.time = new Date(start).getTime();
  }
  now(): Date {
    return new Date(this.time);
  }
  set(time: Date | string | number): void {
    this.time = new Date(time).getTime();
  }
  advance(ms: number): void {
    this.time += ms;
  }
}
