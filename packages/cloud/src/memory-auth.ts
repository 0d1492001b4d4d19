/*
 * Keeps users in a map and one of them as the current user, and issues credentials that it can
 * read back itself. The dialog packs an account into a token, and the sign-in and link methods
 * unpack it and look for a user with the same subject. Sign-in, sign-out and deletion go through
 * one private method that changes the current user and then tells the listeners. Callers receive
 * copies without the internal subject.
 */
import { autoId } from './ids';
import { AuthError } from './ports';
import type {
  Auth,
  AuthCredential,
  AuthUser,
  GoogleAccountTokens,
  GoogleSignInProvider,
  Unsubscribe,
  UserCredential,
} from './ports';

/** A Google account as the memory sign-in dialog hands it out. */
export interface MemoryGoogleAccount {
  /**
   * Identifies the account when users are looked up; an empty string is refused when the
   * credential is read.
   */
  subject: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/**
 * Marks a token as coming from the memory dialog; the rest of the token is the account as JSON.
 */
const tokenPrefix = 'memory-google:';

/** The Google dialog for tests: `choose` sets the account the next sign-in picks, or null for a dismissal. */
export class MemoryGoogleSignIn implements GoogleSignInProvider {
  constructor(private account: MemoryGoogleAccount | null = null) {}

  choose(account: MemoryGoogleAccount | null): void {
    this.account = account;
  }

  async signIn(): Promise<GoogleAccountTokens | null> {
    if (!this.account) return null;
    return { idToken: tokenPrefix + JSON.stringify(this.account), accessToken: `access-${this.account.subject}` };
  }
}

/**
 * Adds the link to a Google account, null for an anonymous user. It stays internal because
 * publicUser leaves it out.
 */
interface UserRecord extends AuthUser {
  readonly googleSubject: string | null;
}

/**
 * An authentication service in memory with anonymous users and the accounts of MemoryGoogleSignIn.
 * Listeners hear of sign-in, sign-out and deletion; a link keeps the user signed in and is not reported,
 * as with Firebase.
 */
export class MemoryAuth implements Auth {
  /**
   * Keyed by uid. Signing out leaves the record here, so a linked account finds its user again at
   * the next sign-in.
   */
  private readonly users = new Map<string, UserRecord>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private current: UserRecord | null = null;
  private readonly newId: () => string;

  constructor(options: { newId?: () => string } = {}) {
    // The default id has 28 characters: 20 from the first call and 8 from the second.
    this.newId = options.newId ?? (() => autoId() + autoId().slice(0, 8));
  }

  get currentUser(): AuthUser | null {
    return this.current && publicUser(this.current);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // The first report is delayed to a microtask and reads the user at that moment. Unsubscribing
    // before then cancels it.
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.currentUser);
    });
    return () => this.listeners.delete(listener);
  }

  async signInAnonymously(): Promise<UserCredential> {
    // An anonymous user already signed in is returned as is, with no new uid and no report to
    // listeners.
    if (this.current?.isAnonymous) return { user: publicUser(this.current) };
    const user: UserRecord = {
      uid: this.newId(),
      isAnonymous: true,
      displayName: null,
      email: null,
      photoURL: null,
      googleSubject: null,
    };
    this.users.set(user.uid, user);
    return this.switchTo(user);
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const account = readCredential(credential);
    // A user found here keeps the stored profile, even if the credential now carries another name
    // or photo.
    let user = [...this.users.values()].find((u) => u.googleSubject === account.subject);
    if (!user) {
      user = { uid: this.newId(), isAnonymous: false, ...profile(account), googleSubject: account.subject };
      this.users.set(user.uid, user);
    }
    return this.switchTo(user);
  }

  async linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const current = this.current;
    if (!current) throw new AuthError('no-current-user', 'No user is signed in');
    const account = readCredential(credential);
    const owner = [...this.users.values()].find((u) => u.googleSubject === account.subject);
    // Linking the account the current user already owns is allowed and refreshes the profile.
    if (owner && owner.uid !== current.uid) {
      throw new AuthError(
        'credential-already-in-use',
        'This credential is already associated with a different user account.',
        credential,
      );
    }
    // The spread keeps the uid, and the later properties replace the anonymous ones. The new
    // record must go into both the map and `current`, or lookups and the current user would
    // disagree.
    const linked: UserRecord = { ...current, isAnonymous: false, ...profile(account), googleSubject: account.subject };
    this.users.set(linked.uid, linked);
    this.current = linked;
    return { user: publicUser(linked) };
  }

  async signOut(): Promise<void> {
    if (this.current) this.switchTo(null);
  }

  async deleteUser(): Promise<void> {
    if (!this.current) throw new AuthError('no-current-user', 'No user is signed in');
    // Removes the record while `current` still names it; a later sign-in with the same account
    // then creates a new user.
    this.users.delete(this.current.uid);
    this.switchTo(null);
  }

  private switchTo(user: UserRecord): UserCredential;
  private switchTo(user: null): void;
  private switchTo(user: UserRecord | null): UserCredential | void {
    // Set before the listeners run, so one that reads currentUser sees the new state.
    this.current = user;
    const reported = this.currentUser;
    // Iterates over a copy, so a listener added during the reports waits for its own first report
    // instead of being called twice.
    for (const listener of [...this.listeners]) listener(reported);
    if (user) return { user: publicUser(user) };
  }
}

function publicUser(record: UserRecord): AuthUser {
  const { uid, isAnonymous, displayName, email, photoURL } = record;
  return { uid, isAnonymous, displayName, email, photoURL };
}

function profile(account: MemoryGoogleAccount): Pick<AuthUser, 'displayName' | 'email' | 'photoURL'> {
  return { displayName: account.displayName, email: account.email, photoURL: account.photoURL };
}

function readCredential(credential: AuthCredential): MemoryGoogleAccount {
  const token = credential.idToken;
  if (credential.providerId === 'google.com' && token?.startsWith(tokenPrefix)) {
    try {
      const account = JSON.parse(token.slice(tokenPrefix.length)) as MemoryGoogleAccount;
      // A token holding the JSON text `null` throws at this property access and is caught, so it
      // ends in the same error as broken JSON.
      if (typeof account.subject === 'string' && account.subject !== '') return account;
    } catch {
      // falls through to the invalid-credential failure below
    }
  }
  throw new AuthError('invalid-credential', 'The supplied auth credential is malformed or has expired.');
}
