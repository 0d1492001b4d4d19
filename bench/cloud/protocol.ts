import type { Json } from 'lumora-cloud';

/** Messages between the cloud benchmark and its player processes. */
export type ToPlayers =
  | { type: 'start'; baseUrl: string; count: number; query: Json; dayKey: string }
  /** Each player's progress as the coordinator stored it: the level of the played mode and the day's points. */
  | { type: 'seeded'; progress: Record<string, { level: number; points: number }> }
  | { type: 'throughput'; levelsEach: number; budgetMs: number }
  | { type: 'open' }
  | { type: 'expect'; key: string; writer: string }
  | { type: 'write'; uid: string; points: number }
  | {
      type: 'play';
      startAt: number;
      durationMs: number;
      periodMs: number;
      offsetsMs: number[];
      /** Points of each finished level, one list per player, taken in turn. */
      points: number[][];
      ackTimeoutMs: number;
    }
  | { type: 'close' };

export type FromPlayers =
  | { type: 'started'; uids: string[] }
  | { type: 'seeded' }
  | { type: 'throughput'; done: number; ms: number }
  | { type: 'opened' }
  | { type: 'seen'; key: string; times: number[] }
  | { type: 'written'; uid: string; value: number; sentAt: number; ackAt: number }
  | {
      type: 'played';
      writes: { uid: string; value: number; sentAt: number; ackAt: number | null }[];
      seen: { uid: string; entries: [string, number][] }[];
    }
  | { type: 'closed' };

/** Milliseconds on a clock every process of this machine shares. */
export function clockMs(): number {
  return performance.timeOrigin + performance.now();
}

export function entryKey(uid: string, value: number): string {
  return `${uid}:${value}`;
}
