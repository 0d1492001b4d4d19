import type { DocumentData, WriteData } from '../../src/document-data';
import { isMap } from '../../src/document-data';
import { periodPoints, scorePeriodNames, streakUpTo } from '../../src/document-validation';
import { increment, serverTimestamp } from '../../src/field-value';
import { doc } from '../../src/ports';
import type { DocumentStore } from '../../src/ports';

/**
 * Documents as the app writes them, for tests that need data the collection rules accept: a finished
 * level's progress update, a leaderboard entry computed from progress, a feedback message.
 */

/** "yyyy-MM-dd" of a UTC date. */
export function dayKey(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The Monday of the week of a "yyyy-MM-dd" day. */
export function weekKey(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  const weekday = (date.getUTCDay() + 6) % 7;
  return dayKey(new Date(date.getTime() - weekday * 86400_000));
}

/** The update a finished level sends: one more level for the mode, the points on the day. */
export function levelUpdate(mode: string, day: string, points: number): WriteData {
  return {
    account: { level: { [mode]: increment(1) }, score: { [day]: increment(points) } },
    updatedAt: serverTimestamp(),
  };
}

/** The leaderboard entry of a player whose "account" map is `account`, on `day`, as the app's sync builds it. */
export function scoreEntry(account: DocumentData | undefined, day: string, extra: WriteData = {}): WriteData {
  const days = isMap(account?.score) ? account.score : {};
  const keys = { day, week: weekKey(day), month: day.slice(0, 7), year: day.slice(0, 4) };
  const score: WriteData = {};
  for (const period of scorePeriodNames) score[period] = { [keys[period]]: periodPoints(period, keys[period], days) };
  return {
    score,
    level: isMap(account?.level) ? { ...account.level } : {},
    streak: streakUpTo(day, days),
    updatedAt: serverTimestamp(),
    ...extra,
  };
}

/** Plays `points.length` levels of `mode` on `day` as the signed-in `uid`, then syncs the leaderboard entry. */
export async function playLevels(
  store: DocumentStore,
  uid: string,
  day: string,
  points: readonly number[],
  mode = 'map',
  extra: WriteData = {},
): Promise<void> {
  for (const p of points) await store.setDoc(doc('users', uid), levelUpdate(mode, day, p), { merge: true });
  const account = (await store.getDoc(doc('users', uid))).data()?.account;
  await store.setDoc(doc('scores', uid), scoreEntry(isMap(account) ? account : undefined, day, extra), { merge: true });
}

/** A feedback message as the form sends it. */
export function feedback(uid: string, text: string, email: string | null = null): WriteData {
  return { text, email, userId: uid, system: { appVersion: '1.0.0' }, createdAt: serverTimestamp() };
}
