/*
 * Exercises sign-in, linking, sign-out and deletion in MemoryAuth, with credentials produced by
 * the memory Google dialog. Counting id generators make the uids predictable, so the expectations
 * can tell a kept user from a newly created one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAuth, MemoryGoogleSignIn } from './memory-auth';
import { AuthError, googleCredential } from './ports';
import type { AuthUser } from './ports';

/**
 * A timer callback runs after the pending microtasks, so a listener's queued first report has
 * arrived once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const account = { subject: 'g-1', email: 'ana@example.com', displayName: 'Ana', photoURL: null };

async function credentialFor(google: MemoryGoogleSignIn) {
  const tokens = await google.signIn();
  // A null result means the dialog was dismissed, which these tests treat as a setup mistake.
  if (!tokens) throw new Error('dismissed');
  return googleCredential(tokens.idToken, tokens.accessToken);
}

describe('MemoryAuth', () => {
  it('reports the state at once and on sign-in, sign-out and deletion, but not on linking', async () => {
    let n = 0;
    const auth = new MemoryAuth({ newId: () => `u${++n}` });
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((user: AuthUser | null) =>
      seen.push(user && `${user.uid}:${user.isAnonymous ? 'anon' : 'linked'}`),
    );
    // Without this wait the sign-in would run before the queued first report, and the initial null
    // would be missing from `seen`.
    await flush();
    await auth.signInAnonymously();
    // Linking keeps the uid u1 and adds no entry to `seen`; the next entry is the null from
    // signing out.
    await auth.linkWithCredential(await credentialFor(new MemoryGoogleSignIn(account)));
    expect(auth.currentUser).toMatchObject({
      uid: 'u1',
      isAnonymous: false,
      email: 'ana@example.com',
      displayName: 'Ana',
    });
    await auth.signOut();
    // The earlier user was signed out, so this creates u2 instead of returning u1.
    await auth.signInAnonymously();
    await auth.deleteUser();
    expect(seen).toEqual([null, 'u1:anon', null, 'u2:anon', null]);
  });

  it('refuses to link an account another user owns and hands back its credential to switch to that user', async () => {
    let n = 0;
    const auth = new MemoryAuth({ newId: () => `u${++n}` });
    const google = new MemoryGoogleSignIn(account);
    await auth.signInWithCredential(await credentialFor(google)); // u1 owns the account
    await auth.signOut();
    await auth.signInAnonymously(); // u2
    // Turns the rejection into a value so that the credential it carries can be used below.
    const failure = await auth.linkWithCredential(await credentialFor(google)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code: 'credential-already-in-use' });
    const switched = await auth.signInWithCredential((failure as AuthError).credential ?? googleCredential(null, null));
    // The returned credential leads back to u1, the owner, although u2 was signed in.
    expect(switched.user.uid).toBe('u1');
  });

  it('gives none for a dismissed dialog and rejects a forged token', async () => {
    const auth = new MemoryAuth();
    expect(await new MemoryGoogleSignIn(null).signIn()).toBeNull();
    await expect(auth.signInWithCredential(googleCredential('not-a-token', null))).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });
});
