/*
 * Checks the memory store in two setups: without an auth service, where merges, markers and live
 * listeners are tested on their own, and with one, where the access rules decide who may read or
 * write. Fixed time and counted ids make results exact. The listener tests depend on timing: the
 * first snapshot comes after a flush, later ones during the write itself. The rules tests use
 * writeAsServer to create states that the signed-in user could not write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from './document-data';
import { deleteField, increment, serverTimestamp } from './field-value';
import { MemoryAuth } from './memory-auth';
import { MemoryDocumentStore } from './memory-store';
import { doc } from './ports';
import type { DocumentSnapshot, QuerySnapshot } from './ports';
import { limit, orderBy, query, where } from './query';
import { Timestamp } from './timestamp';
import { feedback, playLevels } from '../test-support';

const clock = { now: () => new Date(Date.UTC(2024, 4, 15, 12)) };
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The counter belongs to the returned function, so separate stores count independently: 'id' gives
 * id1, id2 and so on.
 */
function counterIds(prefix: string): () => string {
  let n = 0;
  return () => `${prefix}${++n}`;
}

describe('MemoryDocumentStore without rules', () => {
  let store: MemoryDocumentStore;
  // A new store per test empties the documents and restarts the ids at id1.
  beforeEach(() => {
    store = new MemoryDocumentStore({ clock, newId: counterIds('id') });
  });

  it('applies merges and markers and reads back a copy', async () => {
    const ref = doc('users', 'u1');
    await store.setDoc(
      ref,
      { account: { level: { m1: increment(1) } }, updatedAt: serverTimestamp() },
      { merge: true },
    );
    // The first increment found no number and counted from 0, giving 1; this one gives 2. The
    // merge leaves `updatedAt` in place because it does not mention it.
    await store.setDoc(ref, { account: { level: { m1: increment(1) }, pseudo: 'Ana' } }, { merge: true });
    const snapshot = await store.getDoc(ref);
    expect(snapshot.data()).toEqual({
      account: { level: { m1: 2 }, pseudo: 'Ana' },
      updatedAt: Timestamp.fromDate(clock.now()),
    });
    // Changes the snapshot's data on purpose; the next read must not show it, or callers could
    // alter stored documents without a write.
    (snapshot.data() as DocumentData).account = null;
    expect((await store.getDoc(ref)).data()?.account).not.toBeNull();
  });

  it('adds with a new id, deletes, and reports a missing document', async () => {
    const ref = await store.addDoc('feedbacks', { text: 'hi' });
    expect(ref).toEqual({ collection: 'feedbacks', id: 'id1' });
    await store.deleteDoc(ref);
    expect((await store.getDoc(ref)).exists()).toBe(false);
    // An update needs an existing document, unlike the set calls in these tests, which create one.
    await expect(store.updateDoc(ref, { text: 'x' })).rejects.toMatchObject({ code: 'not-found' });
  });

  it('gives a document listener the current state, then each write before the write settles', async () => {
    const ref = doc('users', 'u1');
    await store.setDoc(ref, { a: 1 });
    const seen: (DocumentData | undefined)[] = [];
    const stop = store.onDocSnapshot(ref, (s: DocumentSnapshot) => seen.push(s.data()));
    // Subscribing does not call the listener synchronously; the current state follows during the
    // flush.
    expect(seen).toEqual([]);
    await flush();
    const write = store.setDoc(ref, { b: 2 }, { merge: true });
    // Checked before awaiting the write: the listener has already received the merged document
    // while the promise is still pending.
    expect(seen).toEqual([{ a: 1 }, { a: 1, b: 2 }]);
    await write;
    // A write to another document in the same collection must not reach this listener.
    await store.setDoc(doc('users', 'other'), { c: 3 });
    // The deletion arrives as a snapshot whose data is undefined, which is the last entry in
    // `seen` because the listener stops next.
    await store.deleteDoc(ref);
    stop();
    await store.setDoc(ref, { d: 4 });
    expect(seen).toEqual([{ a: 1 }, { a: 1, b: 2 }, undefined]);
  });

  it('keeps a leaderboard query live: entries join, move, leave, and the limit holds', async () => {
    // The dots separate three levels, score, day and the date; the hyphens are part of the last
    // field name.
    const path = 'score.day.2024-05-15';
    const put = (id: string, points: number) =>
      store.setDoc(doc('scores', id), { score: { day: { '2024-05-15': points } } }, { merge: true });
    // The writes before subscribing appear in the first result, ordered by points: b with 20, then
    // a with 10.
    await put('a', 10);
    await put('b', 20);
    const results: string[][] = [];
    store.onQuerySnapshot(query('scores', where(path, '>', 0), orderBy(path, 'desc'), limit(2)), (s: QuerySnapshot) =>
      results.push(
        s.docs.map((d) => `${d.id}:${String((d.data().score as { day: Record<string, number> }).day['2024-05-15'])}`),
      ),
    );
    await flush();
    await put('c', 15); // enters between b and a, pushing a out
    await put('a', 5); // outside the result before and after: no snapshot
    await put('c', 30); // moves to the top
    // Removing the field means b no longer matches the filter. The limit of two then has room
    // again, so a returns with the 5 points it was given while outside the result.
    await store.setDoc(doc('scores', 'b'), { score: { day: { '2024-05-15': deleteField() } } }, { merge: true }); // leaves
    // Four results for the initial state and four writes, because a's drop from 10 to 5 happened
    // below the limit and produced none.
    expect(results).toEqual([
      ['b:20', 'a:10'],
      ['b:20', 'c:15'],
      ['c:30', 'b:20'],
      ['c:30', 'a:5'],
    ]);
  });
});

// Passing `auth` to the store puts the access rules in force for the signed-in user.
describe('MemoryDocumentStore with the access rules', () => {
  let auth: MemoryAuth;
  let store: MemoryDocumentStore;
  let me: string;
  beforeEach(async () => {
    auth = new MemoryAuth({ newId: counterIds('user') });
    store = new MemoryDocumentStore({ clock, auth, newId: counterIds('fb') });
    // Signing in before each test gives the uid that the rules compare with document ids; the
    // counter makes it user1.
    me = (await auth.signInAnonymously()).user.uid;
  });

  // The rows are functions because `store` and `me` get their values in beforeEach, after this
  // table has been built. Some rows first make an allowed write, such as adding feedback, and then
  // attempt the denied step. Updating another user's missing document must give permission-denied
  // and not not-found, so the answer does not reveal whether the document exists.
  it.each([
    ["writing another user's document", () => store.setDoc(doc('users', 'someone'), { a: 1 }, { merge: true })],
    ["writing another user's score", () => store.setDoc(doc('scores', 'someone'), { a: 1 })],
    ["reading another user's document", () => store.getDoc(doc('users', 'someone'))],
    [
      'setting the own administrator mark',
      () => store.setDoc(doc('users', me), { account: { isAdmin: true } }, { merge: true }),
    ],
    [
      'setting it by a field path',
      () =>
        store
          .setDoc(doc('users', me), { a: 1 })
          .then(() => store.updateDoc(doc('users', me), { 'account.isAdmin': true })),
    ],
    [
      'reading feedback without the mark',
      () => store.addDoc('feedbacks', feedback(me, 'x')).then((ref) => store.getDoc(ref)),
    ],
    [
      'changing a feedback',
      () => store.addDoc('feedbacks', feedback(me, 'x')).then((ref) => store.setDoc(ref, feedback(me, 'y'))),
    ],
    ['writing an unknown collection', () => store.setDoc(doc('secrets', me), { a: 1 })],
    ["updating another user's missing document", () => store.updateDoc(doc('users', 'someone'), { a: 1 })],
    ['anything signed out', () => auth.signOut().then(() => store.getDoc(doc('scores', me)))],
  ])('denies %s', async (_name, attempt) => {
    await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('allows own documents, reading scores and adding feedback', async () => {
    await store.setDoc(doc('users', me), { account: { pseudo: 'Ana' } }, { merge: true });
    await playLevels(store, me, '2024-05-15', [20]);
    // Places a score belonging to someone else, which the user may read but could not have
    // written.
    store.writeAsServer(doc('scores', 'other'), { kind: 'set', merge: false, data: { streak: 2 } });
    expect((await store.getDoc(doc('scores', 'other'))).data()).toEqual({ streak: 2 });
    await store.addDoc('feedbacks', feedback(me, 'hello'));
    await store.deleteDoc(doc('users', me));
  });

  it("keeps a mark set by the server through the user's own writes, and lets the administrator read feedback", async () => {
    store.writeAsServer(doc('users', me), { kind: 'set', merge: true, data: { account: { isAdmin: true } } });
    // The merge changes `pseudo` and leaves `isAdmin` as the server set it, so the rules accept
    // it.
    await store.setDoc(doc('users', me), { account: { pseudo: 'Boss' } }, { merge: true });
    // Without merge the write replaces the document, and an empty account would drop the mark, so
    // it is denied.
    await expect(store.setDoc(doc('users', me), { account: {} })).rejects.toMatchObject({ code: 'permission-denied' });
    const ref = await store.addDoc('feedbacks', feedback(me, 'hello'));
    // Reading feedback succeeds here because of the mark; the same read is denied to an ordinary
    // user in the table above.
    expect((await store.getDoc(ref)).data()?.text).toBe('hello');
  });

  // Subscribing returns no promise, so a denial has to arrive through the error callback. The
  // snapshot callbacks push to the same array, which means the exact comparison also proves that
  // neither of them ran.
  it('reports a denied live query to its error callback', async () => {
    const errors: string[] = [];
    store.onQuerySnapshot(
      query('feedbacks', orderBy('createdAt', 'desc')),
      () => errors.push('snapshot'),
      (e) => errors.push(String((e as { code?: string }).code)),
    );
    store.onDocSnapshot(
      doc('users', 'someone'),
      () => errors.push('snapshot'),
      (e) => errors.push(String((e as { code?: string }).code)),
    );
    // The denials are awaited here, like the first snapshots in the listener tests.
    await flush();
    expect(errors).toEqual(['permission-denied', 'permission-denied']);
  });
});
