/*
 * Runs a whole core against in-memory cloud, messaging and preferences, with the clock fixed at
 * one instant, and checks what reaches the documents, the account, the crash reporter and the
 * dialogs. The usual path is to build a core with `start`, await `storageReady`, let pending work
 * run with `settle`, act through the core or write as the server, settle again and read the
 * result. Tests that hand the same cloud, preferences or messaging to a second `start` imitate a
 * restart on the same device. State is otherwise private to one test, since `start` builds its own
 * stores by default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAuth, MemoryDocumentStore, MemoryGoogleSignIn, Timestamp, doc } from 'lumora-cloud';
import type { DocumentData } from 'lumora-cloud';
import { MemoryAssetStore, type AssetStore } from '../../platform/asset-store';
import { FsAssetStore } from '../../platform/node/fs-asset-store';
import { fileURLToPath } from 'node:url';
import { MemoryCloudPlatform } from '../../platform/memory/memory-cloud-platform';
import { FixedClock } from '../../platform/clock';
import { MemoryMessaging } from '../../platform/memory/memory-device';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences';
import { ModeSettings } from '../config/mode-settings';
import { ScorePeriod } from '../score';
import { spainUnit } from '../units/geo/spain-unit';
import { captureLog } from '../helpers/log';
import { createTestCore } from '../helpers/test-core';

// Wednesday 15 May 2024, 18:30 local time.
const clock = () => new FixedClock(new Date(2024, 4, 15, 18, 30));
/**
 * Lets queued promise callbacks and zero-delay timers run: one round yields to the timer queue
 * once, so a chain of several asynchronous steps needs several rounds. It suits the in-memory
 * ports; work that reads real files takes an unknown number of rounds and is awaited with
 * `vi.waitFor` instead.
 */
const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds a core on memory ports, replacing those named in `options`. Nothing is awaited here, so
 * the caller has to await `storageReady` before relying on a user or an account.
 */
function start(
  options: {
    messaging?: MemoryMessaging;
    cloud?: MemoryCloudPlatform;
    preferences?: MemoryPreferencesStore;
    assets?: AssetStore;
  } = {},
) {
  const auth = new MemoryAuth();
  // The store gets the same instant as the platform clock, so a timestamp comes out equal
  // whichever of the two stamps it, and tests can compare exact values.
  const store = new MemoryDocumentStore({ auth, clock: { now: () => new Date(2024, 4, 15, 18, 30) } });
  const googleSignIn = new MemoryGoogleSignIn();
  const cloud = options.cloud ?? new MemoryCloudPlatform({ auth, store, googleSignIn });
  const platform = createMemoryPlatform({
    cloud,
    clock: clock(),
    messaging: options.messaging ?? new MemoryMessaging(),
    preferences: options.preferences ?? new MemoryPreferencesStore(),
  });
  // Without `options.assets` the unit gets an empty asset store; tests that play a level pass the
  // real files.
  const unit = spainUnit(options.assets ?? new MemoryAssetStore());
  const { core } = createTestCore({ platform, units: [unit] });
  // `auth` and `store` are taken from the cloud in use, not from the locals above: with
  // `options.cloud` given, the locals are not the ones the core works with, and peeking into them
  // would show nothing.
  return {
    core,
    platform,
    cloud,
    auth: cloud.auth as MemoryAuth,
    store: cloud.store as MemoryDocumentStore,
    googleSignIn,
    unit,
  };
}

/**
 * The uid is read after `settle`, once the anonymous sign-in and the first snapshot have had time
 * to go through; tests use it as the id in both "users" and "scores".
 */
async function signedIn() {
  const started = start();
  await started.core.storageReady;
  await settle();
  return { ...started, uid: started.core.cloud.currentUser?.uid as string };
}

// Puts back methods replaced with `vi.spyOn`, also after a test that failed halfway.
afterEach(() => vi.restoreAllMocks());

describe('start-up and the sign-in listener', () => {
  it('keeps the answer marks of a level when a snapshot arrives during it, and writes them with the level', async () => {
    // Five levels up from `packages/lumora/src/models/services/` is the directory that holds
    // `packages`, and the asset store reads the real files from there.
    const { core, store, unit } = start({ assets: new FsAssetStore(fileURLToPath(new URL('../../../../../', import.meta.url))) });
    await core.storageReady;
    // Loading real files can outlast `settle`, so this polls until the unit reports itself loaded;
    // the modes are looked up after that.
    await vi.waitFor(() => expect(unit.loadState).toBe('loaded'));
    const uid = core.cloud.currentUser?.uid as string;
    const mode = unit.availableModes.find((m) => m.id === 'map');
    if (!mode) throw new Error('map');
    core.setMode(mode);
    core.saveModeSettings(new ModeSettings({ nbOptions: 4 }));
    const asked: string[] = [];
    for (let i = 0; i < 2; i++) {
      const task = core.task;
      if (!task) throw new Error('no task');
      // The id is kept before `setTask` moves on to the next task; the history and the stored
      // document are both looked up by it below.
      asked.push(task.correct.item.id);
      await core.setAnswer(task.correct);
      core.setTask();
    }
    // Another device renames the player: the snapshot carries none of the two marks.
    store.writeAsServer(doc('users', uid), { kind: 'set', merge: true, data: { account: { pseudo: 'Ana' } } });
    await settle();
    // Shows that the snapshot has been applied. Without this check the marks below could have
    // survived simply because nothing had arrived yet.
    expect(core.account?.pseudo).toBe('Ana');
    // Both right answers are expected as '4', the `nbOptions` chosen above, although the snapshot
    // just applied carried neither of them.
    expect(asked.map((id) => core.unit.data.historyFor('map', id))).toEqual(['4', '4']);
    // Leaving the mode writes them.
    core._resetMode(true);
    await settle();
    // The stored marks are nested by mode and then by item id, as in `{ map: { <id>: '4' } }`. The
    // optional steps turn a missing level into a failed comparison instead of a TypeError.
    const answers = (store.peek(doc('users', uid))?.account as { answers?: Record<string, Record<string, string>> }).answers;
    expect(asked.map((id) => answers?.map?.[id])).toEqual(['4', '4']);
  });

  it('keeps the level under way on the device and takes it up again after a restart, on its tab', async () => {
    // The assets and preferences are shared by the three cores of this test, and the later two
    // also get the first one's cloud; what they know of the level can only come from there.
    const assets = new FsAssetStore(fileURLToPath(new URL('../../../../../', import.meta.url)));
    const preferences = new MemoryPreferencesStore();
    const first = start({ assets, preferences });
    await first.core.storageReady;
    await vi.waitFor(() => expect(first.unit.loadState).toBe('loaded'));
    const mode = first.unit.availableModes.find((m) => m.id === 'map');
    if (!mode) throw new Error('map');
    first.core.setHomeTab('quiz');
    first.core.setMode(mode);
    first.core.saveModeSettings(new ModeSettings({ nbOptions: 4 }));
    for (const right of [true, true, false]) {
      const task = first.core.task;
      if (!task) throw new Error('no task');
      // A wrong answer is the first option that is not the very object held in `task.correct`, so
      // it is still one the task really offers.
      await first.core.setAnswer(right ? task.correct : (task.options.find((o) => o !== task.correct) as typeof task.correct));
      first.core.setTask();
    }
    const wrong = mode.incorrectTasks[0];
    // Two right answers and one wrong give a score of 2, one wrong answer and one task kept as
    // incorrect. This is the baseline the restored core is compared with.
    expect([mode.score, first.core.wrongAnswers, mode.incorrectTasks.length]).toEqual([2, 1, 1]);
    // Gives writes still under way time to finish before another core reads the same preferences.
    await settle();

    // The app starts again on the same device and the same cloud.
    const second = start({ assets, preferences, cloud: first.cloud });
    await second.core.storageReady;
    await vi.waitFor(() => expect(second.core.mode?.id).toBe('map'));
    const restored = second.core.mode;
    expect([restored?.score, second.core.wrongAnswers, second.core.started, second.core.restoredTab]).toEqual([2, 1, true, 'quiz']);
    // Compared by id, so the check does not depend on the two cores sharing objects. The order of
    // the options counts too.
    expect(restored?.incorrectTasks.map((t) => [t.correct.item.id, t.options.map((o) => o.item.id)])).toEqual([
      [wrong.correct.item.id, wrong.options.map((o) => o.item.id)],
    ]);
    expect(second.core.task).not.toBeNull();

    // Leaving the mode forgets the level.
    second.core._resetMode(true);
    await settle();
    const third = start({ assets, preferences, cloud: first.cloud });
    await third.core.storageReady;
    // A null mode is also what a core shows before it has restored anything. Waiting for the unit
    // to load and then settling gives a wrongly kept level the chance to appear before the check.
    await vi.waitFor(() => expect(third.unit.loadState).toBe('loaded'));
    await settle();
    expect(third.core.mode).toBeNull();
  });

  it('does not wait for a permission prompt the player leaves open', async () => {
    const messaging = new MemoryMessaging('notDetermined', 'token', 'authorized');
    // The permission request stays unanswered for the whole test, so start-up would hang at
    // `storageReady` if it waited for the reply.
    messaging.holdRequests = true;
    const { core } = start({ messaging });
    await core.storageReady;
    await settle();
    // One request proves that the prompt was really opened; the account is there all the same, and
    // news reads as off while no answer is known.
    expect(messaging.requests).toBe(1);
    expect(core.account).not.toBeNull();
    expect(core.notifications.getNotification('news')).toBe(false);
  });

  it('never asks for the permission when the backend delivers no push', async () => {
    // The last argument, false, makes this a backend without push. The permission is still
    // undecided and a request would be granted, so a count of 0 shows that the missing push alone
    // holds the prompt back.
    const messaging = new MemoryMessaging('notDetermined', null, 'authorized', false);
    const { core } = start({ messaging });
    await core.storageReady;
    await settle();
    expect(messaging.requests).toBe(0);
    expect(core.account).not.toBeNull();
    expect(core.notifications.getNotification('news')).toBe(false);
  });

  it('starts with what it can read of a damaged first document and reports the rest', async () => {
    const auth = new MemoryAuth();
    const store = new MemoryDocumentStore({ auth, clock: { now: () => new Date(2024, 4, 15, 18, 30) } });
    const cloud = new MemoryCloudPlatform({ auth, store, googleSignIn: new MemoryGoogleSignIn() });
    // Signing in before the core starts yields the uid under which the damaged document is
    // written, so the core's first snapshot already contains it.
    const { user } = await auth.signInAnonymously();
    // One setting of the wrong type, written by another version: the rest of the document is sound.
    store.writeAsServer(doc('users', user.uid), {
      kind: 'set',
      merge: true,
      data: { account: { pseudo: 'Ana', level: { map: 2, shape: 'x' }, modeSettings: { map: { nbOptions: 'six' }, shape: { nbOptions: 2 } } } },
    });
    const { core, platform } = start({ cloud });
    await core.storageReady;
    await settle();
    expect(core.account).not.toBeNull();
    expect(core.account?.pseudo).toBe('Ana');
    const data = core.account?.currentUnitData;
    // The damage stays local. The level 'x' of shape reads as 0 while map keeps its 2, and below,
    // the settings of map are dropped for their `nbOptions` of 'six' while those of shape remain.
    expect([data?.level.get('map'), data?.level.get('shape')]).toEqual([2, 0]);
    expect([...(data?.modeSettings.keys() ?? [])]).toEqual(['shape']);
    const reported = platform.crashReporter.errors.map((e) => String(e.error));
    // Both bad values must be reported, in any order; further reports would not fail the test.
    expect(reported).toEqual(expect.arrayContaining([expect.stringContaining('level shape'), expect.stringContaining('nbOptions')]));
  });

  it('signs in anonymously, follows the user document and loads the units', async () => {
    const { core, platform, store, unit } = start({
      assets: new FsAssetStore(fileURLToPath(new URL('../../../../../', import.meta.url))),
    });
    // The log is captured around the awaited part of start-up, since the connection line is
    // written while the sign-in goes through.
    const { lines } = await captureLog(async () => {
      await core.storageReady;
      await settle();
    });
    const uid = core.cloud.currentUser?.uid as string;
    expect(uid).toBeTruthy();
    expect(lines).toContain(`[STORAGE] User connected : ${uid}`);
    expect(platform.crashReporter.userIdentifier).toBe(uid);
    expect(core.account).not.toBeNull();
    await vi.waitFor(() => expect(unit.loadState).toBe('loaded'));
    // The account's own sync comes back as a second snapshot while the first load runs: one more pass.
    expect(core.userSync.unitsLoadPasses).toBe(2);
    // The first snapshot syncs the account and writes the leaderboard entry.
    expect(store.peek(doc('users', uid))?.account).toMatchObject({ pseudo: null, position: null });
    expect(store.peek(doc('scores', uid))).toMatchObject({ streak: 0, pseudo: null });

    store.writeAsServer(doc('users', uid), { kind: 'set', merge: true, data: { account: { pseudo: 'Ana' } } });
    await settle();
    expect(core.account?.pseudo).toBe('Ana');
  });

  it('collapses two snapshots arriving while the units load into exactly one further pass', async () => {
    const { core, store, unit } = start();
    let release: () => void = () => {};
    // Holds a load open until the test ends it. `release` is overwritten with the resolver of the
    // latest `init` call, so the second pass needs a `release()` of its own.
    const init = vi.spyOn(unit, 'init').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    await core.storageReady;
    await settle();
    expect(init).toHaveBeenCalledTimes(1);
    const uid = core.cloud.currentUser?.uid as string;
    // Both renames arrive while the first `init` is still pending.
    for (const pseudo of ['A', 'B']) {
      store.writeAsServer(doc('users', uid), { kind: 'set', merge: true, data: { account: { pseudo } } });
    }
    await settle();
    // Still one call: a pass does not start while another is running.
    expect(init).toHaveBeenCalledTimes(1);
    release();
    await settle();
    // Ending the first pass starts a single further one, however many snapshots came in meanwhile.
    expect(init).toHaveBeenCalledTimes(2);
    release();
    await settle();
    // The second pass has covered both renames, so ending it must not start a third.
    expect(init).toHaveBeenCalledTimes(2);
    expect(core.userSync.unitsLoadPasses).toBe(2);
  });

  it('records and logs a failing topic start-up, and still starts the listener', async () => {
    const messaging = new MemoryMessaging();
    const failure = new Error('no messaging service');
    vi.spyOn(messaging, 'requestPermission').mockRejectedValue(failure);
    const { core, platform } = start({ messaging });
    const { lines } = await captureLog(async () => {
      await core.storageReady;
      await settle();
    });
    // The failure is recorded as not fatal, unlike an uncaught error: start-up goes on, and the
    // checks below find a user and an account.
    expect(platform.crashReporter.errors).toContainEqual({ error: failure, reason: 'notifications', fatal: false });
    expect(lines).toContain('[STORAGE] Notifications init error: Error: no messaging service');
    expect(core.cloud.currentUser).not.toBeNull();
    expect(core.account).not.toBeNull();
    expect(core.notifications.getNotification('news')).toBe(false);
  });

  it('routes uncaught errors to the crash reporter as fatal', async () => {
    const { core, cloud, platform } = start();
    await core.storageReady;
    const error = new Error('lost');
    cloud.raiseUncaught(error);
    // Reason and flag are those `CloudConnection.reportUncaught` passes to the crash reporter.
    expect(platform.crashReporter.errors).toContainEqual({ error, reason: 'uncaught', fatal: true });
  });
});

describe('leaderboard and feedback documents', () => {
  it('writes the day, week, month and year points under their keys and reads them back live', async () => {
    const { core, store, uid } = await signedIn();
    const seen: { pseudo: string | null; day: number; week: number; current: boolean }[][] = [];
    // The listener is opened before the points are written, so the last list has to come from a
    // live update. A period missing from an entry shows as -1, which keeps it apart from a real 0.
    core.leaderboard.getBestScores(10, ScorePeriod.week).listen((scores) =>
      seen.push(
        scores.map((s) => ({
          pseudo: s.pseudo,
          day: s.periodScores.get(ScorePeriod.day) ?? -1,
          week: s.periodScores.get(ScorePeriod.week) ?? -1,
          current: s.isCurrentUser,
        })),
      ),
    );
    store.writeAsServer(doc('users', uid), {
      kind: 'set',
      merge: true,
      data: { account: { pseudo: 'Ana', score: { '2024-05-15': 30, '2024-05-13': 12, '2024-05-12': 99 } } },
    });
    await settle();
    const entry = store.peek(doc('scores', uid)) as DocumentData;
    // Today is Wednesday 15 May and the week is keyed by its Monday, 13 May. The day counts 30 and
    // the week 30 + 12 = 42. The 99 points of Sunday 12 May belong to the week before, so they
    // appear only in the month and the year: 30 + 12 + 99 = 141.
    expect(entry.score).toEqual({
      day: { '2024-05-15': 30 },
      week: { '2024-05-13': 42 },
      month: { '2024-05': 141 },
      year: { '2024': 141 },
    });
    expect(entry.updatedAt).toBeInstanceOf(Timestamp);
    expect(seen.at(-1)).toEqual([{ pseudo: 'Ana', day: 30, week: 42, current: true }]);
  });

  it('leaves out a player without points under this week, and an unreadable entry without hiding the others', async () => {
    const { core, store, platform } = await signedIn();
    const ts = Timestamp.fromDate(new Date(2024, 4, 10));
    // The only points of this entry are under Monday 6 May, one week before the current key
    // '2024-05-13'.
    store.writeAsServer(doc('scores', 'last-week'), {
      kind: 'set',
      merge: false,
      data: { score: { week: { '2024-05-06': 50 } }, updatedAt: ts },
    });
    const lists: number[] = [];
    const errors: Error[] = [];
    core.leaderboard.getBestScores(10, ScorePeriod.week).listen(
      (s) => lists.push(s.length),
      (e) => errors.push(e),
    );
    await settle();
    // One delivery with an empty list: neither the signed-in user, who has no points yet, nor last
    // week's player is in it.
    expect(lists).toEqual([0]);
    // Has points this week like 'fine' below, but its `updatedAt` is a string instead of a
    // timestamp, which makes the entry unreadable.
    store.writeAsServer(doc('scores', 'broken'), {
      kind: 'set',
      merge: false,
      data: { score: { week: { '2024-05-13': 5 } }, updatedAt: '2024' },
    });
    // This second write brings a further snapshot that still contains 'broken', so the entry is
    // met again within the same listen.
    store.writeAsServer(doc('scores', 'fine'), {
      kind: 'set',
      merge: false,
      data: { score: { week: { '2024-05-13': 3 } }, updatedAt: ts },
    });
    await settle();
    // An unreadable entry goes to the crash reporter and not to the listener's error callback,
    // which would signal that the query itself failed.
    expect(errors).toEqual([]);
    expect(lists.at(-1)).toBe(1);
    // Exactly one report, although the entry was met more than once: `liveList` remembers the ids
    // it has reported for as long as the listen lasts.
    expect(platform.crashReporter.errors.filter((e) => e.reason === 'unreadable scores document broken')).toHaveLength(
      1,
    );
  });

  it('lists what can be read of a message without text, beside the others', async () => {
    const { core, store, uid } = await signedIn();
    // Reading feedback is refused to users without this flag, as the next test shows.
    store.writeAsServer(doc('users', uid), { kind: 'set', merge: true, data: { account: { isAdmin: true } } });
    const createdAt = Timestamp.fromMillis(Date.UTC(2024, 0, 1));
    store.writeAsServer(doc('feedbacks', 'no-text'), { kind: 'set', merge: false, data: { userId: 'x', createdAt } });
    store.writeAsServer(doc('feedbacks', 'fine'), {
      kind: 'set',
      merge: false,
      data: { text: 'hello', email: null, userId: 'x', createdAt },
    });
    const texts: string[][] = [];
    core.feedback.getComments().listen((comments) => texts.push(comments.map((c) => `${c.userId}:${c.text}`)));
    await settle();
    // The missing text reads as an empty string, so the message stays in the list as 'x:' instead
    // of being left out as unreadable.
    expect(texts.at(-1)).toEqual(['x:', 'x:hello']);
  });

  it('sends feedback with a null address and shows the 20 newest messages to administrators only', async () => {
    const { core, store, uid } = await signedIn();
    // The text consists of blanks only and is expected back unchanged at the top of the list
    // below.
    await core.feedback.sendFeedback(null, '   ');
    const errors: Error[] = [];
    // A delivery is pushed as an error without a code, so it would show up as undefined among the
    // codes. The single 'permission-denied' thus also proves that no data was delivered.
    core.feedback.getComments().listen(
      () => errors.push(new Error('delivered')),
      (e) => errors.push(e),
    );
    await settle();
    expect(errors.map((e) => (e as Error & { code?: string }).code)).toEqual(['permission-denied']);

    store.writeAsServer(doc('users', uid), { kind: 'set', merge: true, data: { account: { isAdmin: true } } });
    // The 25 messages lie one minute apart on 1 January 2024, so m24 is the newest of them.
    for (let i = 0; i < 25; i++) {
      store.writeAsServer(doc('feedbacks', `m${i}`), {
        kind: 'set',
        merge: false,
        data: {
          text: `m${i}`,
          email: 'a@b.c',
          userId: 'x',
          createdAt: Timestamp.fromMillis(Date.UTC(2024, 0, 1) + i * 60_000),
        },
      });
    }
    const texts: string[][] = [];
    core.feedback.getComments().listen((comments) => texts.push(comments.map((c) => c.text)));
    await settle();
    const newest = texts.at(-1) as string[];
    // There are 26 messages in all. The one sent through the core is dated 15 May and comes first,
    // followed by m24 down to m6, which makes 1 + 19 = 20.
    expect(newest).toHaveLength(20);
    expect(newest.slice(0, 2)).toEqual(['   ', 'm24']);
  });

  it('appends error events to the user document, and records the failure when no user is signed in', async () => {
    const { core, store, uid, platform } = await signedIn();
    // Two calls in a row without waiting in between: both events must be in the document
    // afterwards, in the order of the calls.
    core.userSync.logError('SyncError', 'lost', { step: 2 });
    core.userSync.logError('Other', 'x');
    await settle();
    expect((store.peek(doc('users', uid)) as DocumentData).events).toEqual([
      {
        type: 'ERROR',
        name: 'SyncError',
        message: 'lost',
        detail: { step: 2 },
        createdAt: Timestamp.fromDate(new Date(2024, 4, 15, 18, 30)),
      },
      { type: 'ERROR', name: 'Other', message: 'x', createdAt: Timestamp.fromDate(new Date(2024, 4, 15, 18, 30)) },
    ]);
    // Clears the user on the connection and leaves the authentication service signed in. `userDoc`
    // fails from here on, and `logError` has to record that failure instead of throwing at its
    // caller.
    core.cloud.currentUser = null;
    core.userSync.logError('NoUser', 'x');
    await settle();
    expect(platform.crashReporter.errors.at(-1)?.reason).toBe('logError');
  });
});

describe('sign-in and the account lifecycle', () => {
  // The e-mail address is derived from the subject, so a test can tell from the address which
  // account was linked.
  const account = (subject: string) => ({
    subject,
    email: `${subject}@example.org`,
    displayName: subject,
    photoURL: null,
  });

  it('keeps the user anonymous and restores the entry when the Google dialog is dismissed', async () => {
    const { core, store, auth, uid } = await signedIn();
    expect(store.peek(doc('scores', uid))).toBeDefined();
    // No account has been chosen on the memory sign-in, which acts as a dismissed dialog: the
    // result is null and not an error.
    expect(await core.session.signInWithGoogle()).toBeNull();
    await settle();
    expect(auth.currentUser).toMatchObject({ uid, isAnonymous: true });
    expect(store.peek(doc('scores', uid))).toBeDefined();
  });

  it('links the anonymous user, and switches to the user who already owns a Google account', async () => {
    const { core, store, auth, googleSignIn, uid } = await signedIn();
    // The choice stays in place, so the second sign-in at the end of this test presents the same
    // Google account.
    googleSignIn.choose(account('ana'));
    // The link changes no document and reports no new user: the screens still learn of the e-mail.
    const told: (string | null | undefined)[] = [];
    core.addListener(() => told.push(core.userSync.currentUser?.email));
    await core.session._signIn(() => core.session.signInWithGoogle());
    // Linking keeps the uid, and with it both documents; the user merely stops being anonymous.
    expect(auth.currentUser).toMatchObject({ uid, isAnonymous: false });
    expect(told).toContain('ana@example.org');
    await core.session.signOut();
    await settle();
    const second = core.cloud.currentUser?.uid as string;
    // Signing out of a linked account leads to a new anonymous user with a uid of its own.
    expect(second).not.toBe(uid);
    // Gives the new user some progress, so that the later switch to the first user can be seen in
    // the account.
    store.writeAsServer(doc('users', second), {
      kind: 'set',
      merge: true,
      data: { account: { pseudo: 'anonymous progress' } },
    });
    await settle();
    expect(core.account?.pseudo).toBe('anonymous progress');

    await core.session._signIn(() => core.session.signInWithGoogle());
    await settle();
    // The Google account already belongs to the first uid, so it cannot be linked to the second
    // user; the session moves back to the first one instead.
    expect(core.cloud.currentUser?.uid).toBe(uid);
    // The first user never had a pseudo. Null therefore shows that the second user's progress was
    // not carried over.
    expect(core.account?.pseudo).toBeNull();
  });

  // One code has a message of its own, the other gets the general one.
  it.each([
    [
      'account-exists-with-different-credential',
      'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
    ],
    ['internal-error', 'An error occurred while signing in.'],
  ] as const)('shows the dialog for %s and rewrites the entry', async (code, body) => {
    const { core, platform, store, uid } = await signedIn();
    const { AuthError } = await import('lumora-cloud');
    // The entry is removed beforehand, so finding it at the end proves that the failed sign-in
    // wrote it again.
    await core.leaderboard.deleteScore();
    await core.session._signIn(async () => {
      throw new AuthError(code, 'refused');
    });
    await settle();
    expect(platform.dialogs.shown.at(-1)).toEqual({ kind: 'info', request: { title: 'Error', body } });
    expect(store.peek(doc('scores', uid))).toBeDefined();
    // An error that is not an `AuthError` gets no such treatment: `_signIn` passes it on to the
    // caller.
    await expect(core.session._signIn(async () => Promise.reject(new TypeError('other')))).rejects.toThrow(TypeError);
  });

  it('does nothing on signOut for an anonymous user', async () => {
    const { core, uid } = await signedIn();
    expect(await core.session.signOut()).toBeNull();
    // A sign-out that took effect would have brought a new uid, as it does for a linked user.
    expect(core.cloud.currentUser?.uid).toBe(uid);
  });

  it('deletes both documents of an anonymous user, keeps the user and starts afresh', async () => {
    const { core, store, auth, uid } = await signedIn();
    store.writeAsServer(doc('users', uid), { kind: 'set', merge: true, data: { account: { pseudo: 'Ana' } } });
    await settle();
    expect(await core.session.deleteUser()).toBe(true);
    await settle();
    expect(auth.currentUser?.uid).toBe(uid);
    expect(core.account?.pseudo).toBeNull();
    // Checked after `settle`, because a first start writes both documents: the snapshot that
    // reports the deletion must not bring them back.
    expect(store.peek(doc('users', uid))).toBeUndefined();
    expect(store.peek(doc('scores', uid))).toBeUndefined();
  });

  it('signs out and reports false when a deletion fails part-way', async () => {
    const { core, store, platform } = await signedIn();
    // The first deletion appears to succeed without removing anything and the second fails; later
    // calls reach the real method again.
    vi.spyOn(store, 'deleteDoc').mockResolvedValueOnce().mockRejectedValueOnce(new Error('offline'));
    const before = core.cloud.currentUser?.uid;
    expect(await core.session.deleteUser()).toBe(false);
    await settle();
    expect(platform.crashReporter.errors.at(-1)?.reason).toBe('deleteUser');
    // A different uid shows that the user was really signed out, although `signOut` does nothing
    // for an anonymous user.
    expect(core.cloud.currentUser?.uid).not.toBe(before);
  });
});

describe('notification topics', () => {
  // News is on only when the permission is granted and the switch is not stored as off; with
  // nothing stored, the permission decides.
  it.each([
    ['denied', undefined, false],
    ['authorized', undefined, true],
    ['authorized', false, false],
  ] as const)('permission %s with the switch %s: news is %s', async (answer, stored, on) => {
    const messaging = new MemoryMessaging('notDetermined', 'token-1', answer);
    // The device is subscribed beforehand, so in the two rows that end with news off the start has
    // to unsubscribe it; merely not subscribing would leave the topic in place.
    messaging.topics.add('news');
    // A switch that was never touched is a missing key, which is not the same as a stored false.
    const preferences = new MemoryPreferencesStore(stored === undefined ? {} : { 'notifications.news': stored });
    const { core } = start({ messaging, preferences });
    await core.storageReady;
    await settle();
    expect(core.notifications.getNotification('news')).toBe(on);
    expect(messaging.topics.has('news')).toBe(on);
    // The token is part of the device description in all three rows, even with the permission
    // denied or the switch off.
    expect(core.device.systemData.fcmToken).toBe('token-1');
  });

  it('turning the switch off stores false, unsubscribes at once and stays off at the next start', async () => {
    const messaging = new MemoryMessaging('authorized', 't');
    const preferences = new MemoryPreferencesStore();
    const { core } = start({ messaging, preferences });
    await core.storageReady;
    await settle();
    expect(messaging.topics.has('news')).toBe(true);
    await core.notificationTopics?.setNotification(false);
    await settle();
    expect(messaging.topics.has('news')).toBe(false);
    // The stored value has to be an explicit false: a missing key would turn news on again at the
    // next start, because the permission is granted.
    expect(preferences.data.get('notifications.news')).toBe(false);
    // The same messaging and preferences make this a restart on the same device. The permission is
    // still granted, so the stored false is what keeps the topic off.
    const again = start({ messaging, preferences });
    await again.core.storageReady;
    await settle();
    expect(messaging.topics.has('news')).toBe(false);
  });
});
