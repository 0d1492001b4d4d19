/*
 * Holds a test suite that can be run against several backends, and the polling helper its listener
 * tests wait with. Each test gets its own backend from `start`, signs in through `auth`, works
 * through `store` and closes the backend again. What the store permits depends on who is signed in
 * at that moment, so the order of sign-in, sign-out and writes matters throughout. Listeners push
 * what they hear into arrays, and `until` watches those arrays for the expected value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/document-data';
import { arrayUnion, deleteField, increment, serverTimestamp } from '../../src/field-value';
import { doc } from '../../src/ports';
import type { Auth, DocumentStore, QuerySnapshot } from '../../src/ports';
import { limit, orderBy, query, where } from '../../src/query';
import { Timestamp } from '../../src/timestamp';
import { dayKey, feedback, levelUpdate, playLevels, scoreEntry } from './play';

/** One backend under test: a store and an auth service that share it, and the server-side admin command. */
export interface ContractBackend {
  store: DocumentStore;
  auth: Auth;
  /**
   * A client that sets "isAdmin" on its own document is refused, so the tests reach the
   * administrator's state through this call.
   */
  grantAdmin(uid: string): Promise<void>;
  close(): Promise<void>;
  /** False where refusals cannot carry their own reason (Firestore's rules answer with a generic text). */
  explainsRefusals?: boolean;
}

/** Resolves once `predicate` holds for a value pushed to `values`, failing after `ms` (a safety net, not a timing). */
export function until<T>(values: T[], predicate: (value: T) => boolean, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      // The index is searched for, not the value, because the match may itself be null: the
      // sign-out test waits for exactly that. Each check starts from the first element, so values
      // pushed before the call count as well.
      const index = values.findIndex(predicate);
      if (index >= 0) return resolve(values[index]);
      // The time limit is looked at after the search, so a value that is already there resolves
      // even when the time is up.
      if (Date.now() - started > ms) return reject(new Error(`Nothing matched among ${JSON.stringify(values)}`));
      setTimeout(check, 5);
    };
    check();
  });
}

/**
 * The behaviour every DocumentStore/Auth adapter owes the engine. Run it with each backend that can be
 * started; `start` gives a fresh, empty backend.
 */
export function describeDocumentStoreContract(name: string, start: () => Promise<ContractBackend>): void {
  describe(`DocumentStore and Auth contract: ${name}`, () => {
    let backend: ContractBackend;
    let store: DocumentStore;
    let auth: Auth;
    // A fresh backend may be an emulator being cleared, which takes its time on a busy machine.
    beforeEach(async () => {
      backend = await start();
      ({ store, auth } = backend);
    }, 60_000);
    afterEach(async () => {
      await backend.close();
    });

    const signIn = async () => (await auth.signInAnonymously()).user.uid;
    // The collection rules accept play only on a day that has begun.
    const today = dayKey(new Date());

    it('reports the signed-in user to the auth listener', async () => {
      const seen: (string | null)[] = [];
      const stop = auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
      const uid = await signIn();
      await until(seen, (v) => v === uid);
      expect(auth.currentUser).toMatchObject({ uid, isAnonymous: true });
      await auth.signOut();
      // The part before `uid` is cut off, since a null reported before the sign-in would match at
      // once. The slice is a copy that does not grow, so the null must have arrived by the time
      // signOut resolves.
      await until(seen.slice(seen.indexOf(uid)), (v) => v === null);
      stop();
    });

    it('merges nested maps, applies markers, and stamps the server time', async () => {
      const uid = await signIn();
      const ref = doc('users', uid);
      // The document does not exist yet, so the increments count from nothing: the level becomes 1
      // and the day's score 20.
      await store.setDoc(
        ref,
        {
          account: {
            pseudo: 'Ana',
            level: { map: increment(1) },
            score: { [today]: increment(20) },
            answers: { m1: { a: '+' } },
          },
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      );
      // Merging reaches into the nested maps: the level goes from 1 to 2 and the score from 20 to
      // 32, "answers" disappears, and "pseudo", which is not mentioned, stays. Each write carries
      // one level and between 5 and 45 points, as the rules tested further down demand.
      await store.setDoc(
        ref,
        {
          account: { level: { map: increment(1) }, score: { [today]: increment(12) }, answers: deleteField() },
          events: arrayUnion({ type: 'ERROR' }),
        },
        { merge: true },
      );
      const data = (await store.getDoc(ref)).data() as DocumentData;
      expect(data.account).toEqual({ pseudo: 'Ana', level: { map: 2 }, score: { [today]: 32 } });
      expect(data.events).toEqual([{ type: 'ERROR' }]);
      expect(data.updatedAt).toBeInstanceOf(Timestamp);
    });

    it('shows a write to its own listener before the write settles, as a local cache does', async () => {
      const uid = await signIn();
      const ref = doc('users', uid);
      const seen: { data: DocumentData | undefined; settled: boolean }[] = [];
      let settled = false;
      const stop = store.onDocSnapshot(ref, (s) => seen.push({ data: s.data(), settled }));
      // Waits for the first snapshot, whatever it holds, so that the missing document is recorded
      // before the write begins.
      await until(seen, () => true);
      expect(seen[0].data).toBeUndefined();
      await store.setDoc(ref, { account: { pseudo: 'Ana' } }, { merge: true });
      // Each snapshot copies the flag as it stood on delivery. A snapshot with data and `settled:
      // false` therefore arrived before the awaited write returned here.
      settled = true;
      const first = await until(seen, (s) => s.data !== undefined);
      expect(first).toEqual({ data: { account: { pseudo: 'Ana' } }, settled: false });
      stop();
    });

    it('keeps the leaderboard query ordered, limited and live', async () => {
      const path = `score.day.${today}`;
      const uids: string[] = [];
      // The empty list plays no level but still syncs an entry, so the collection also holds a
      // player without points for that day.
      for (const points of [[10], [30], [], [20]]) {
        const uid = await signIn();
        uids.push(uid);
        await playLevels(store, uid, today, points);
        // Signing out lets the next round sign in as another user; the expectations below need a
        // separate id for each player.
        await auth.signOut();
      }
      const me = await signIn();
      const snapshots: string[][] = [];
      const stop = store.onQuerySnapshot(
        query('scores', where(path, '>', 0), orderBy(path, 'desc'), limit(2)),
        (s: QuerySnapshot) => snapshots.push(s.docs.map((d) => d.id)),
      );
      await until(snapshots, (ids) => ids.length === 2);
      // Of 10, 30 and 20 points the limit of 2 keeps 30 and 20, the second and fourth player.
      // Looking at the very first snapshot demands that it is already complete and in order.
      expect(snapshots[0]).toEqual([uids[1], uids[3]]);
      await playLevels(store, me, today, [25]);
      // With 25 points the new player lands between 30 and 20 and pushes the 20 out. The ids are
      // joined to text because two arrays are never equal by identity.
      await until(snapshots, (ids) => ids.join() === [uids[1], me].join());
      stop();
    });

    it('denies what the access rules deny', async () => {
      const other = await signIn();
      await auth.signOut();
      const me = await signIn();
      // The last attempt adds a message and then reads it back. The tests below show that adding
      // one's own message is accepted, so the refusal concerns the reading: even its author may
      // not.
      const denied = [
        store.getDoc(doc('users', other)),
        store.setDoc(doc('users', other), { a: 1 }, { merge: true }),
        store.setDoc(doc('scores', other), { streak: 1 }, { merge: true }),
        store.setDoc(doc('users', me), { account: { isAdmin: true } }, { merge: true }),
        store.addDoc('feedbacks', feedback(me, 'x')).then((ref) => store.getDoc(ref)),
      ];
      // Every refusal is awaited together: one awaited after another would leave the later ones unheard
      // when they are refused first.
      await Promise.all(denied.map((attempt) => expect(attempt).rejects.toMatchObject({ code: 'permission-denied' })));
    });

    it('lets an administrator named by the server read feedback', async () => {
      const me = await signIn();
      await store.addDoc('feedbacks', feedback(me, 'hello'));
      // The message is sent before the grant, while its author is still an ordinary player.
      await backend.grantAdmin(me);
      const inbox: string[][] = [];
      const stop = store.onQuerySnapshot(query('feedbacks', orderBy('createdAt', 'desc'), limit(20)), (s) =>
        inbox.push(s.docs.map((d) => String(d.data().text))),
      );
      await until(inbox, (texts) => texts.includes('hello'));
      stop();
    });

    it('refuses forged progress and malformed entries and messages, saying why where the backend can', async () => {
      const me = await signIn();
      const users = doc('users', me);
      const scores = doc('scores', me);
      const future = dayKey(new Date(Date.now() + 3 * 86400_000));
      // Every case holds its label, the attempt and the reason expected in the message. The
      // attempts are functions, so nothing is sent until they are all started together below. No
      // level has been played at that point, which is why the progress shows 0 against the claimed
      // 1e9.
      const cases: [string, () => Promise<unknown>, RegExp][] = [
        [
          'a day score of 1e9',
          () => store.setDoc(scores, scoreEntry({ score: { [today]: 1e9 } }, today)),
          /progress shows 0/,
        ],
        [
          'a text "updatedAt"',
          () => store.setDoc(scores, { ...scoreEntry({}, today), updatedAt: 'x' }),
          /server's time/,
        ],
        [
          'a fractional score',
          () => store.setDoc(scores, { ...scoreEntry({}, today), score: { day: { [today]: 1.5 } } }),
          /whole number/,
        ],
        ['a text level', () => store.setDoc(scores, { ...scoreEntry({}, today), level: { map: 'x' } }), /whole number/],
        [
          'a long nickname',
          () => store.setDoc(scores, scoreEntry({}, today, { pseudo: 'x'.repeat(100) })),
          /16 characters/,
        ],
        [
          'a streak the progress does not show',
          () => store.setDoc(scores, { ...scoreEntry({}, today), streak: 30 }),
          /"streak" is 30/,
        ],
        [
          'two levels at once',
          () => store.setDoc(users, { account: { level: { map: 2 }, score: { [today]: 40 } } }, { merge: true }),
          /one at a time/,
        ],
        [
          'a level worth 46 points',
          () => store.setDoc(users, levelUpdate('map', today, 46), { merge: true }),
          /5 to 45 points/,
        ],
        [
          'points without a level',
          () => store.setDoc(users, { account: { score: { [today]: 30 } } }, { merge: true }),
          /only with a finished level/,
        ],
        [
          'play booked on a day to come',
          () => store.setDoc(users, levelUpdate('map', future, 20), { merge: true }),
          /has not begun/,
        ],
        [
          'a feedback without text',
          () => store.addDoc('feedbacks', { ...feedback(me, 'x'), text: null }),
          /"text" is a message/,
        ],
        [
          'a feedback of 5001 characters',
          () => store.addDoc('feedbacks', feedback(me, 'x'.repeat(5001))),
          /"text" is a message/,
        ],
        [
          'a feedback dated 9999',
          () =>
            store.addDoc('feedbacks', { ...feedback(me, 'x'), createdAt: Timestamp.fromMillis(Date.UTC(9999, 0, 1)) }),
          /"createdAt" must be the server's time/,
        ],
        ['a feedback in another name', () => store.addDoc('feedbacks', feedback('someone-else', 'hi')), /"userId"/],
      ];
      // A refusal is turned into a plain result, so one failing attempt does not end Promise.all,
      // and the outcomes keep the order of the cases. An attempt that is wrongly accepted yields
      // null, which fails the check below under its label.
      const outcomes = await Promise.all(
        cases.map(([, attempt]) =>
          attempt().then(
            () => null,
            (error: unknown) => error,
          ),
        ),
      );
      cases.forEach(([what, , reason], i) => {
        expect(outcomes[i], what).toMatchObject({ code: 'permission-denied' });
        if (backend.explainsRefusals !== false) expect((outcomes[i] as Error).message, what).toMatch(reason);
      });
      // Honest play still passes, and the entry computed from it.
      await playLevels(store, me, today, [45, 5], 'map');
      // 45 and 5 are the two ends of the accepted range, where 46 was refused above. They add up
      // to 50 over two levels; a refused write that had left something behind would show in these
      // totals.
      expect((await store.getDoc(scores)).data()).toMatchObject({ score: { day: { [today]: 50 } }, level: { map: 2 } });
    });
  });
}
