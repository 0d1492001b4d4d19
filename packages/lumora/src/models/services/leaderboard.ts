import { limit as limitTo, orderBy, query, serverTimestamp, where, type WriteData } from 'lumora-cloud';
import type { Clock } from '../../platform/clock';
import type { LiveStream } from '../helpers/live-stream';
import { Score, getBestScoreKey, getDate, getWeekStart, scorePeriods, type ScorePeriod } from '../score';
import type { Unit } from '../units/unit';
import type { UserData } from '../user-data';
import type { CloudConnection } from './cloud-connection';

/** The leaderboard documents in "scores": the player's entry and the best entries of each period. */
export class Leaderboard {
  constructor(
    private readonly cloud: CloudConnection,
    private readonly clock: Clock,
    private readonly account: () => UserData | null,
    /** The unit whose modes and provinces the entries name. */
    private readonly unit: () => Unit,
  ) {}

  getBestScoreKey(period: ScorePeriod): string {
    return getBestScoreKey(period, this.clock);
  }

  _getWeekStart(): Date {
    return getWeekStart(this.clock);
  }

  getDate(n: number): Date {
    return getDate(this.clock, n);
  }

  /** Writes the leaderboard entry of the configured unit; nobody waits, failures reach the crash reporter. */
  syncScore(): void {
    const account = this.account();
    if (account === null) return;
    this.cloud.background(
      (async () => {
        const unitData = account.currentUnitData;
        const score: WriteData = {};
        for (const period of scorePeriods) {
          score[period] = { [this.getBestScoreKey(period)]: unitData.getScoreForPeriod(period, this.clock) };
        }
        await this.cloud.store.setDoc(
          this.cloud.scoreDoc,
          {
            score,
            level: Object.fromEntries(unitData.level),
            position: unitData.position,
            streak: unitData.getStreak(this.clock),
            pseudo: account.pseudo,
            updatedAt: serverTimestamp(),
          },
          { merge: true },
        );
      })(),
    );
  }

  /** The best entries of a period under its current key, live, best first. */
  getBestScores(limit: number, period: ScorePeriod): LiveStream<Score[]> {
    const path = `score.${period}.${this.getBestScoreKey(period)}`;
    return this.cloud.liveList(
      query('scores', where(path, '>', 0), orderBy(path, 'desc'), limitTo(limit)),
      (id, data) =>
        Score.fromJson(this.cloud.withPendingTime(data, 'updatedAt'), id === this.cloud.currentUser?.uid, this.clock, this.unit()),
    );
  }

  async deleteScore(): Promise<void> {
    await this.cloud.store.deleteDoc(this.cloud.scoreDoc);
  }
}
