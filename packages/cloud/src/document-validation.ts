import { deepEqual, isMap, ownField } from './document-data';
import type { DocumentData, DocumentValue } from './document-data';
import { Timestamp } from './timestamp';
import { encodeValue } from './wire';

/**
 * What each collection's documents may hold, and how progress may move: the server and the memory store
 * check every write with these (firestore.rules says the same for the Firebase variant). Each check gives
 * null when the document is acceptable, else the reason it is refused.
 */

export type Refusal = string | null;

/** Sizes a document of the app never comes near; they keep one client from burdening every reader. */
export const documentBounds = {
  /** Code points of a nickname after trimming, as the nickname field allows. */
  nickname: 16,
  /** Code points of a nickname with its surrounding white space. */
  rawNickname: 32,
  /** Province ids, mode ids, item ids. */
  name: 100,
  feedbackText: 5000,
  email: 254,
  /** Bytes of JSON of a "system" map, of one mode's settings, of one error event. */
  smallMap: 4096,
  visited: 1000,
  modes: 100,
  itemsPerMode: 1000,
  answerMarks: 20,
  events: 100,
};

/** The most a finished level earns (30 for a map-touch mode, plus a speed bonus of 15) and the least (10 − 5). */
export const maxLevelPoints = 45;
export const minLevelPoints = 5;

/**
 * The shortest time in which a person finishes a level: five answers, the fastest of which the speed bonus
 * already counts as "under 2 seconds". No player books more levels on one day than the day's time allows.
 */
export const minLevelSeconds = 2;

/** Local dates run up to 14 hours ahead of UTC. */
const aheadOfUtcMs = 14 * 3600_000;
const dayMs = 86400_000;

export const scorePeriodNames = ['day', 'week', 'month', 'year'] as const;
type PeriodName = (typeof scorePeriodNames)[number];
const periodKeyPatterns: Record<PeriodName, RegExp> = {
  day: /^\d{4}-\d{2}-\d{2}$/,
  week: /^\d{4}-\d{2}-\d{2}$/,
  month: /^\d{4}-\d{2}$/,
  year: /^\d{4}$/,
};

/** Midnight UTC of a "yyyy-MM-dd" key, or null when it names no day. */
function dayStart(key: string): number | null {
  if (!periodKeyPatterns.day.test(key)) return null;
  const time = Date.parse(`${key}T00:00:00Z`);
  return Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== key ? null : time;
}

function dayKeyOf(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The latest local date anywhere on Earth at `now`. */
function latestDayKey(now: Timestamp): string {
  return dayKeyOf(now.toMillis() + aheadOfUtcMs);
}

function isCount(value: DocumentValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function codePoints(text: string): number {
  return [...text].length;
}

function jsonBytes(value: DocumentValue): number {
  return JSON.stringify(encodeValue(value)).length;
}

function mapOrEmpty(value: DocumentValue | undefined): DocumentData {
  return isMap(value) ? value : {};
}

function onlyFields(data: DocumentData, allowed: readonly string[], where: string): Refusal {
  const unknown = Object.keys(data).find((key) => !allowed.includes(key));
  return unknown === undefined ? null : `${where} has no field "${unknown}"`;
}

function checkNickname(value: DocumentValue | undefined, where: string): Refusal {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return `${where} is a text or null`;
  if (codePoints(value) > documentBounds.rawNickname || codePoints(value.trim()) > documentBounds.nickname) {
    return `${where} has at most ${documentBounds.nickname} characters`;
  }
  return null;
}

function checkName(value: DocumentValue | undefined, where: string, nullable: boolean): Refusal {
  if (value === undefined || (nullable && value === null)) return null;
  return typeof value === 'string' && value.length <= documentBounds.name
    ? null
    : `${where} is a text of at most ${documentBounds.name} characters${nullable ? ' or null' : ''}`;
}

function checkSmallMap(value: DocumentValue | undefined, where: string): Refusal {
  if (value === undefined) return null;
  if (!isMap(value)) return `${where} is a map`;
  return jsonBytes(value) <= documentBounds.smallMap
    ? null
    : `${where} holds more than ${documentBounds.smallMap} bytes`;
}

/** A server timestamp of this very write, or the value already stored. */
function checkServerTime(
  value: DocumentValue | undefined,
  stored: DocumentValue | undefined,
  serverTime: Timestamp,
  where: string,
  required: boolean,
): Refusal {
  if (value === undefined) return required ? `${where} must be the server's time` : null;
  if (value instanceof Timestamp && (value.isEqual(serverTime) || deepEqual(value, stored))) return null;
  return `${where} must be the server's time`;
}

// ---- "users"

// "notifications" and "disabledModes" are left by earlier versions of the app, which remove them on write.
const userFields = ['account', 'system', 'events', 'updatedAt', 'notifications'];
const accountFields = [
  'pseudo',
  'isAdmin',
  'position',
  'visited',
  'level',
  'score',
  'answers',
  'modeSettings',
  'disabledModes',
];

export function checkUserDocument(
  before: DocumentData | undefined,
  after: DocumentData,
  serverTime: Timestamp,
): Refusal {
  const account = ownField(after, 'account');
  const system = ownField(after, 'system');
  const events = ownField(after, 'events');
  return (
    onlyFields(after, userFields, 'A user document') ??
    (account === undefined || isMap(account) ? null : '"account" is a map') ??
    checkAccount(mapOrEmpty(account)) ??
    checkSmallMap(system, '"system"') ??
    checkEvents(events) ??
    checkServerTime(
      ownField(after, 'updatedAt'),
      before && ownField(before, 'updatedAt'),
      serverTime,
      '"updatedAt"',
      false,
    ) ??
    checkProgress(mapOrEmpty(before && ownField(before, 'account')), mapOrEmpty(account), serverTime)
  );
}

function checkAccount(account: DocumentData): Refusal {
  const refusal =
    onlyFields(account, accountFields, '"account"') ??
    checkNickname(ownField(account, 'pseudo'), '"account.pseudo"') ??
    checkName(ownField(account, 'position'), '"account.position"', true);
  if (refusal) return refusal;
  const visited = ownField(account, 'visited');
  if (
    visited !== undefined &&
    !(
      Array.isArray(visited) &&
      visited.length <= documentBounds.visited &&
      visited.every((id) => typeof id === 'string' && id.length <= documentBounds.name)
    )
  ) {
    return `"account.visited" lists at most ${documentBounds.visited} province ids`;
  }
  for (const field of ['level', 'score', 'answers', 'modeSettings']) {
    const value = ownField(account, field);
    if (value !== undefined && !isMap(value)) return `"account.${field}" is a map`;
  }
  const answers = mapOrEmpty(ownField(account, 'answers'));
  if (Object.keys(answers).length > documentBounds.modes)
    return `"account.answers" has at most ${documentBounds.modes} modes`;
  for (const [mode, history] of Object.entries(answers)) {
    if (!isMap(history)) continue; // read as no history, as the app reads it
    const items = Object.entries(history);
    if (mode.length > documentBounds.name || items.length > documentBounds.itemsPerMode)
      return `"account.answers.${mode}" has at most ${documentBounds.itemsPerMode} items`;
    for (const [item, marks] of items) {
      if (
        item.length > documentBounds.name ||
        !(marks === null || (typeof marks === 'string' && marks.length <= documentBounds.answerMarks))
      ) {
        return `"account.answers.${mode}.${item}" is a short text of answer marks`;
      }
    }
  }
  const settings = mapOrEmpty(ownField(account, 'modeSettings'));
  if (Object.keys(settings).length > documentBounds.modes)
    return `"account.modeSettings" has at most ${documentBounds.modes} modes`;
  for (const [mode, value] of Object.entries(settings)) {
    const refusal = checkSmallMap(value, `"account.modeSettings.${mode}"`);
    if (refusal) return refusal;
  }
  return null;
}

function checkEvents(events: DocumentValue | undefined): Refusal {
  if (events === undefined) return null;
  if (!Array.isArray(events) || events.length > documentBounds.events)
    return `"events" lists at most ${documentBounds.events} events`;
  for (const event of events) {
    if (!isMap(event) || jsonBytes(event) > documentBounds.smallMap)
      return `Each error event is a map of at most ${documentBounds.smallMap} bytes`;
  }
  return null;
}

/**
 * Progress moves only as play moves it: a mode's level rises by one per finished level (or all levels are
 * reset at once), and each finished level books 5 to 45 points on the day it was played. A day's points
 * never fall, are never booked on a day that has not begun anywhere, and never exceed what the time of that
 * day allows a person to finish. Play is judged by the day it is booked on, not by when it reaches the
 * server, so a queue of levels played offline and sent in one burst passes like live play.
 */
export function checkProgress(before: DocumentData, after: DocumentData, serverTime: Timestamp): Refusal {
  const levelsBefore = mapOrEmpty(ownField(before, 'level'));
  const levelsAfter = mapOrEmpty(ownField(after, 'level'));
  if (Object.keys(levelsAfter).length > documentBounds.modes)
    return `"account.level" has at most ${documentBounds.modes} modes`;
  let raised = 0;
  for (const [mode, level] of Object.entries(levelsAfter)) {
    if (!isCount(level)) return `The level of mode "${mode}" is a whole number of at least 0`;
    const previous = ownField(levelsBefore, mode);
    const from = isCount(previous) ? previous : 0;
    if (level === from + 1) raised += 1;
    else if (level !== from) return `The level of mode "${mode}" rises one at a time (from ${from}, not to ${level})`;
  }
  // Removing the whole map is the account screen's reset; removing one mode's level is not.
  if (ownField(after, 'level') !== undefined) {
    const dropped = Object.keys(levelsBefore).find((mode) => !Object.hasOwn(levelsAfter, mode));
    if (dropped !== undefined) return `The level of mode "${dropped}" is reset only with all levels`;
  }

  const pointsBefore = mapOrEmpty(ownField(before, 'score'));
  const pointsAfter = mapOrEmpty(ownField(after, 'score'));
  const removed = Object.keys(pointsBefore).find((day) => !Object.hasOwn(pointsAfter, day));
  if (removed !== undefined) return `The points of ${removed} are never removed`;
  let gained = 0;
  const now = serverTime.toMillis();
  const latest = latestDayKey(serverTime);
  for (const [day, points] of Object.entries(pointsAfter)) {
    const previous = ownField(pointsBefore, day);
    // A day this write leaves alone was checked when it was written.
    if (points === previous) continue;
    const start = dayStart(day);
    if (start === null) return `"${day}" is not a day ("yyyy-MM-dd")`;
    if (!isCount(points)) return `The points of ${day} are a whole number of at least 0`;
    const from = isCount(previous) ? previous : 0;
    if (points < from) return `The points of ${day} never fall (from ${from} to ${points})`;
    if (points === from) continue;
    gained += points - from;
    if (day > latest) return `${day} has not begun yet`;
    // The day began at the latest 14 hours before its UTC midnight, wherever the player is.
    const elapsed = Math.min(dayMs, now - (start - aheadOfUtcMs));
    const possible = maxLevelPoints * Math.floor(elapsed / 1000 / minLevelSeconds);
    if (points > possible) return `No player earns ${points} points on ${day}; at most ${possible} by now`;
  }
  if (gained < minLevelPoints * raised || gained > maxLevelPoints * raised) {
    return raised === 0
      ? `Points are earned only with a finished level (${gained} points without one)`
      : `Each finished level earns ${minLevelPoints} to ${maxLevelPoints} points (${raised} level(s), ${gained} points)`;
  }
  return null;
}

// ---- "scores"

const scoreFields = ['score', 'level', 'position', 'streak', 'pseudo', 'updatedAt'];

/**
 * A leaderboard entry: what it shows of scores, levels and the streak is what the player's own progress
 * says. Only values this write changes are compared, since older period keys stay as they were written.
 */
export function checkScoreDocument(
  before: DocumentData | undefined,
  after: DocumentData,
  progress: DocumentData | undefined,
  serverTime: Timestamp,
): Refusal {
  const refusal =
    onlyFields(after, scoreFields, 'A score document') ??
    checkServerTime(ownField(after, 'updatedAt'), undefined, serverTime, '"updatedAt"', true) ??
    checkNickname(ownField(after, 'pseudo'), '"pseudo"') ??
    checkName(ownField(after, 'position'), '"position"', true);
  if (refusal) return refusal;
  const account = mapOrEmpty(progress && ownField(progress, 'account'));
  const days = mapOrEmpty(ownField(account, 'score'));
  const levels = mapOrEmpty(ownField(account, 'level'));
  const old = before ?? {};

  const score = ownField(after, 'score');
  if (score !== undefined && !isMap(score)) return '"score" is a map';
  const latest = latestDayKey(serverTime);
  let today: string | null = null;
  for (const [period, keys] of Object.entries(mapOrEmpty(score))) {
    if (!(scorePeriodNames as readonly string[]).includes(period)) return `"score" has no period "${period}"`;
    if (!isMap(keys)) return `"score.${period}" is a map`;
    const oldKeys = mapOrEmpty(ownField(mapOrEmpty(ownField(old, 'score')), period));
    for (const [key, points] of Object.entries(keys)) {
      const where = `"score.${period}.${key}"`;
      if (!periodKeyPatterns[period as PeriodName].test(key) || key.slice(0, 10) > latest)
        return `${where} is not a key of a ${period} that has begun`;
      if (!isCount(points)) return `${where} is a whole number of at least 0`;
      if (period === 'day' && (today === null || key > today)) today = key;
      if (points === ownField(oldKeys, key)) continue;
      const earned = periodPoints(period as PeriodName, key, days);
      if (points !== earned) return `${where} is ${points}, but the player's progress shows ${earned}`;
    }
  }

  const level = ownField(after, 'level');
  if (level !== undefined && !isMap(level)) return '"level" is a map';
  const oldLevels = mapOrEmpty(ownField(old, 'level'));
  for (const [mode, value] of Object.entries(mapOrEmpty(level))) {
    if (!isCount(value)) return `"level.${mode}" is a whole number of at least 0`;
    if (value === ownField(oldLevels, mode)) continue;
    const own = ownField(levels, mode);
    const reached = isCount(own) ? own : 0;
    if (value !== reached) return `"level.${mode}" is ${value}, but the player's progress shows ${reached}`;
  }

  const streak = ownField(after, 'streak');
  if (streak !== undefined) {
    if (!isCount(streak)) return '"streak" is a whole number of at least 0';
    if (streak !== ownField(old, 'streak')) {
      const real = today === null ? 0 : streakUpTo(today, days);
      if (streak !== real) return `"streak" is ${streak}, but the player's progress shows ${real}`;
    }
  }
  return null;
}

function pointsOn(days: DocumentData, key: string): number {
  const value = ownField(days, key);
  return isCount(value) ? value : 0;
}

/** A period's points as the app sums them from the days: the week from its Monday, month and year by prefix. */
export function periodPoints(period: PeriodName, key: string, days: DocumentData): number {
  if (period === 'day') return pointsOn(days, key);
  if (period === 'week') {
    const start = dayStart(key);
    if (start === null) return 0;
    let sum = 0;
    for (let i = 0; i < 7; i += 1) sum += pointsOn(days, dayKeyOf(start + i * dayMs));
    return sum;
  }
  let sum = 0;
  for (const [day, points] of Object.entries(days)) if (day.startsWith(key) && isCount(points)) sum += points;
  return sum;
}

/** Consecutive played days before `today`, plus today when played (the app's streak). */
export function streakUpTo(today: string, days: DocumentData): number {
  const start = dayStart(today);
  if (start === null) return 0;
  let streak = 0;
  for (let day = start - dayMs; pointsOn(days, dayKeyOf(day)) > 0; day -= dayMs) streak += 1;
  return streak + (pointsOn(days, today) > 0 ? 1 : 0);
}

// ---- "feedbacks"

const feedbackFields = ['text', 'email', 'userId', 'system', 'createdAt'];

export function checkFeedbackDocument(after: DocumentData, writer: string, serverTime: Timestamp): Refusal {
  const text = ownField(after, 'text');
  const email = ownField(after, 'email');
  return (
    onlyFields(after, feedbackFields, 'A feedback') ??
    (typeof text === 'string' && text !== '' && text.length <= documentBounds.feedbackText
      ? null
      : `"text" is a message of 1 to ${documentBounds.feedbackText} characters`) ??
    (email === undefined || email === null || (typeof email === 'string' && email.length <= documentBounds.email)
      ? null
      : `"email" is null or an address of at most ${documentBounds.email} characters`) ??
    (ownField(after, 'userId') === writer ? null : '"userId" is the id of the user who sends it') ??
    checkSmallMap(ownField(after, 'system'), '"system"') ??
    checkServerTime(ownField(after, 'createdAt'), undefined, serverTime, '"createdAt"', true)
  );
}
