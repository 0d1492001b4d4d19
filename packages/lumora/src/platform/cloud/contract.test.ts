/*
 * Runs the same behaviour and access-rule tests against each backend in the list. A backend that
 * cannot start here is reported as skipped with its reason; the others get the shared store
 * contract and then the refusal cases. Each refusal case has a freshly started backend and plays
 * several users in turn by signing out and in again on one auth object.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthError, doc, googleCredential, limit, orderBy, query } from 'lumora-cloud';
import { describeDocumentStoreContract, until } from 'lumora-cloud/test-support';
import { dayKey, feedback, playLevels } from 'lumora-cloud/test-support';
import { startEmbeddedBackend, startMemoryBackend } from '../../../test-support/contract-backends';
import type { LinkingBackend } from '../../../test-support/contract-backends';
import { firebaseEmulatorAvailability, startFirebaseBackend, stopFirebaseEmulators } from '../../../test-support/firebase-emulators';

/** The behaviour the engine relies on, run against every backend that can be started here. */
const backends: { name: string; start: () => Promise<LinkingBackend>; skip?: string }[] = [
  { name: 'memory', start: async () => startMemoryBackend() },
  { name: 'embedded server', start: startEmbeddedBackend },
  { name: 'Firebase emulators', start: startFirebaseBackend, skip: firebaseEmulatorAvailability() ?? undefined },
];

/**
 * Computed once, so the day key written by `playLevels` and the key expected afterwards agree even
 * if midnight passes during the run.
 */
const today = dayKey(new Date());

for (const backend of backends) {
  if (backend.skip) {
    describe(`cloud contract: ${backend.name}`, () => {
      console.warn(`[contract] ${backend.name} skipped: ${backend.skip}`);
      it.skip(`skipped: ${backend.skip}`, () => {});
    });
    continue;
  }

  describeDocumentStoreContract(backend.name, backend.start);

  describe(`access rules, refused cases: ${backend.name}`, () => {
    let b: LinkingBackend;
    beforeEach(async () => {
      b = await backend.start();
    });
    afterEach(async () => {
      await b.close();
    });

    it('refuses other users, the administrator mark and the feedback inbox to a plain user', async () => {
      const other = (await b.auth.signInAnonymously()).user.uid;
      await b.store.setDoc(doc('users', other), { account: { pseudo: 'B' } }, { merge: true });
      await playLevels(b.store, other, today, [20]);
      // Signing out makes the next anonymous sign-in create a new user instead of returning the
      // current one.
      await b.auth.signOut();
      const me = (await b.auth.signInAnonymously()).user.uid;
      expect(me).not.toBe(other);

      // Every signed-in user reads the leaderboard entries.
      expect((await b.store.getDoc(doc('scores', other))).data()).toMatchObject({
        score: { day: { [today]: 20 } },
        streak: 1,
      });

      // The attempts are functions so that each starts only when the loop reaches it, after the
      // user's own document exists. The administrator mark is refused whatever its value, so
      // writing false fails as well.
      const refusals: [string, () => Promise<unknown>][] = [
        ['another user document, read', () => b.store.getDoc(doc('users', other))],
        ['another user document, deleted', () => b.store.deleteDoc(doc('users', other))],
        ['another score document, deleted', () => b.store.deleteDoc(doc('scores', other))],
        [
          'the administrator mark, by merge',
          () => b.store.setDoc(doc('users', me), { account: { isAdmin: true } }, { merge: true }),
        ],
        ['the administrator mark, by update', () => b.store.updateDoc(doc('users', me), { 'account.isAdmin': true })],
        [
          'the administrator mark, false',
          () => b.store.setDoc(doc('users', me), { account: { isAdmin: false } }, { merge: true }),
        ],
        ['a collection outside the rules', () => b.store.setDoc(doc('secrets', me), { a: 1 })],
      ];
      // This permitted write comes first so that the refused update cannot fail merely for want of
      // a document, and so that the final check has a known content to compare with.
      await b.store.setDoc(doc('users', me), { account: { pseudo: 'A' } }, { merge: true });
      for (const [what, attempt] of refusals) {
        await expect(attempt(), what).rejects.toMatchObject({ code: 'permission-denied' });
      }
      // The refused writes left nothing behind, in the cache either.
      expect((await b.store.getDoc(doc('users', me))).data()).toEqual({ account: { pseudo: 'A' } });
    });

    it('links a Google account, refuses it to a second user with the credential to switch, and deletes the user', async () => {
      const google = googleCredential(await b.googleIdToken('ana-sub', 'ana@example.org'), null);
      const first = (await b.auth.signInAnonymously()).user.uid;
      const linked = await b.auth.linkWithCredential(google);
      // Linking upgrades the anonymous user in place: the uid stays the same, so documents stored
      // under it still belong to that user.
      expect(linked.user).toMatchObject({ uid: first, isAnonymous: false, email: 'ana@example.org' });
      expect(b.auth.currentUser).toMatchObject({ uid: first, isAnonymous: false });

      await b.auth.signOut();
      const second = (await b.auth.signInAnonymously()).user.uid;
      expect(second).not.toBe(first);
      // Turns the rejection into a value whose code and credential can be examined; if the link
      // succeeded by mistake, its result would fail the `AuthError` check.
      const refusal = await b.auth.linkWithCredential(google).catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(AuthError);
      expect(refusal).toMatchObject({ code: 'credential-already-in-use' });
      const owner = (refusal as AuthError).credential;
      expect(owner).not.toBeNull();
      // The credential carried by the refusal signs in as the account's first owner. The fallback
      // only satisfies the type, since null was ruled out just before.
      const switched = await b.auth.signInWithCredential(owner ?? google);
      expect(switched.user.uid).toBe(first);

      await b.auth.deleteUser();
      expect(b.auth.currentUser).toBeNull();
      // After deletion the same Google account gets a new uid, so the old link must have gone with
      // the user.
      const again = await b.auth.signInWithCredential(google);
      expect(again.user.uid).not.toBe(first);
    });

    it('ends a live listen that the rules refuse', async () => {
      const other = (await b.auth.signInAnonymously()).user.uid;
      await b.auth.signOut();
      await b.auth.signInAnonymously();
      // A delivered snapshot is recorded as an error without a code, so an unwanted delivery
      // breaks the final comparison instead of going unnoticed.
      const failures: Error[] = [];
      b.store.onDocSnapshot(
        doc('users', other),
        () => failures.push(new Error('delivered')),
        (e) => failures.push(e),
      );
      b.store.onQuerySnapshot(
        query('feedbacks', orderBy('createdAt', 'desc'), limit(20)),
        () => failures.push(new Error('delivered')),
        (e) => failures.push(e),
      );
      // The refusals arrive asynchronously, one from each listen; their order does not matter
      // because both codes are the same.
      await until(failures, () => failures.length === 2);
      expect(failures.map((e) => (e as Error & { code?: string }).code)).toEqual([
        'permission-denied',
        'permission-denied',
      ]);
    });

    it('lets a user add feedback but read it back only as an administrator', async () => {
      const me = (await b.auth.signInAnonymously()).user.uid;
      const ref = await b.store.addDoc('feedbacks', feedback(me, 'hi'));
      await expect(b.store.getDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(b.store.setDoc(ref, feedback(me, 'changed'))).rejects.toMatchObject({ code: 'permission-denied' });
      // The grant applies to the session already signed in: the read refused above now succeeds
      // without a new sign-in.
      await b.grantAdmin(me);
      expect((await b.store.getDoc(ref)).data()?.text).toBe('hi');
    });
  });
}

// Registered at file level, so it runs once after the tests of all backends rather than after each
// one.
afterAll(stopFirebaseEmulators);
