import { AuthError, googleCredential } from 'lumora-cloud';
import type {
  Auth,
  AuthCredential,
  AuthErrorCode,
  AuthUser,
  GoogleAccountTokens,
  GoogleSignInProvider,
  Unsubscribe,
  UserCredential,
} from 'lumora-cloud';
import {
  GoogleAuthProvider,
  deleteUser,
  linkWithCredential,
  onAuthStateChanged,
  signInAnonymously,
  signInWithCredential,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
import type { Auth as FirebaseAuthInstance, User } from 'firebase/auth';
import { FirebaseError } from 'firebase/app';

const knownCodes: readonly AuthErrorCode[] = [
  'credential-already-in-use',
  'account-exists-with-different-credential',
  'email-already-in-use',
  'invalid-credential',
  'no-current-user',
  'user-not-found',
  'network-request-failed',
  'internal-error',
];

function toUser(user: User): AuthUser {
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
}

/** An SDK failure as an AuthError; "credential-already-in-use" keeps the credential of the other user. */
function toAuthError(error: unknown): unknown {
  if (!(error instanceof FirebaseError) || !error.code.startsWith('auth/')) return error;
  const bare = error.code.slice('auth/'.length);
  const code = knownCodes.find((c) => c === bare) ?? 'internal-error';
  const credential = GoogleAuthProvider.credentialFromError(error);
  return new AuthError(
    code,
    error.message,
    credential ? googleCredential(credential.idToken ?? null, credential.accessToken ?? null) : null,
  );
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toAuthError(error);
  }
}

function sdkCredential(credential: AuthCredential) {
  return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
}

/** Firebase Authentication behind the Auth port. */
export class FirebaseAuth implements Auth {
  constructor(readonly auth: FirebaseAuthInstance) {}

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user && toUser(user);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(user && toUser(user)));
  }

  signInAnonymously(): Promise<UserCredential> {
    return guarded(async () => ({ user: toUser((await signInAnonymously(this.auth)).user) }));
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return guarded(async () => ({
      user: toUser((await signInWithCredential(this.auth, sdkCredential(credential))).user),
    }));
  }

  async linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('no-current-user', 'No user is signed in');
    try {
      return { user: toUser((await linkWithCredential(user, sdkCredential(credential))).user) };
    } catch (error) {
      const failure = toAuthError(error);
      // Without fresh tokens in the answer, the credential just tried proves the same Google account.
      if (failure instanceof AuthError && failure.code === 'credential-already-in-use' && failure.credential === null) {
        throw new AuthError(failure.code, failure.message, credential);
      }
      throw failure;
    }
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this.auth));
  }

  deleteUser(): Promise<void> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthError('no-current-user', 'No user is signed in');
      await deleteUser(user);
    });
  }
}

/**
 * The Google dialog in a browser: a popup on a second auth instance, so that the account's tokens come back
 * without signing in the app's own user (the app then links them to its anonymous user).
 */
export class FirebasePopupGoogleSignIn implements GoogleSignInProvider {
  constructor(private readonly dialogAuth: FirebaseAuthInstance) {}

  async signIn(): Promise<GoogleAccountTokens | null> {
    try {
      const result = await signInWithPopup(this.dialogAuth, new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      await signOut(this.dialogAuth);
      return { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
    } catch (error) {
      if (
        error instanceof FirebaseError &&
        ['auth/popup-closed-by-user', 'auth/cancelled-popup-request'].includes(error.code)
      ) {
        return null;
      }
      throw toAuthError(error);
    }
  }
}
