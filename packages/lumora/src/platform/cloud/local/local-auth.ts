/*
 * Signs users in and out over a shared connection, which holds the current session and announces
 * its changes. Public methods wait for the connection to be ready before they read the session,
 * then call the server and store the outcome through the connection, whose change event reaches
 * the listeners registered here. Linking is the exception: it updates the session in place and
 * raises no event. Server and network errors from sign-in, linking and deletion are turned into
 * AuthError on the way out.
 */
import { AuthError, googleCredential } from 'lumora-cloud';
import type { Auth, AuthCredential, AuthUser, Unsubscribe, UserCredential } from 'lumora-cloud';
import type { Connection, Session } from './connection';
import { NetworkFailure, ServerRefusal } from './http';

/**
 * Order matters little, but the fallback does: a refusal with another code, such as a rate limit,
 * ends as 'internal-error', not as a bad credential. For a credential that belongs to another
 * account, the returned ID token is packed into the error so the caller can sign in with it
 * instead.
 */
function authFailure(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof NetworkFailure) return new AuthError('network-request-failed', error.message);
  if (error instanceof ServerRefusal) {
    if (error.body.authCode === 'credential-already-in-use') {
      const idToken = typeof error.body.idToken === 'string' ? error.body.idToken : null;
      return new AuthError(
        'credential-already-in-use',
        'This credential is already associated with a different user account.',
        idToken ? googleCredential(idToken, null) : null,
      );
    }
    if (error.code === 'unauthenticated' || error.code === 'invalid-argument') {
      return new AuthError('invalid-credential', error.message);
    }
  }
  return new AuthError('internal-error', error instanceof Error ? error.message : String(error));
}

/**
 * Sign-in at the embedded server. The session lives in the client's cache, so the user is known at once
 * on the next start, with or without network; the server is asked in the background whether it still
 * knows the session.
 */
export class LocalAuth implements Auth {
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(private readonly connection: Connection) {
    connection.onSessionChange((session) => {
      const user = session?.user ?? null;
      // Iterates over a copy, so a listener that subscribes or unsubscribes others during the call
      // does not change this round.
      for (const listener of [...this.listeners]) listener(user);
    });
    void connection.ready.then(() => this.revalidate());
  }

  get currentUser(): AuthUser | null {
    return this.connection.session?.user ?? null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    void this.connection.ready.then(() => {
      // The caller may have unsubscribed before the cached session was loaded; it must then hear
      // nothing.
      if (this.listeners.has(listener)) listener(this.currentUser);
    });
    return () => this.listeners.delete(listener);
  }

  async signInAnonymously(): Promise<UserCredential> {
    await this.connection.ready;
    const current = this.connection.session;
    // An anonymous user is reused, so repeated calls create no further accounts. A user who is
    // signed in otherwise is replaced by a new anonymous one.
    if (current?.user.isAnonymous) return { user: current.user };
    return this.startSession(this.call('/v1/auth/anonymous', {}));
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await this.connection.ready;
    return this.startSession(this.call('/v1/auth/oidc', { idToken: this.idTokenOf(credential) }));
  }

  async linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await this.connection.ready;
    const session = this.connection.session;
    if (!session) throw new AuthError('no-current-user', 'No user is signed in');
    const answer = await this.call<{ user: AuthUser }>(
      '/v1/auth/oidc',
      { idToken: this.idTokenOf(credential), link: true },
      session.token,
    );
    // The same user, now linked: Firebase does not report a link to the user-change listeners either.
    const linked: Session = { token: session.token, user: answer.user };
    // Cached first: if storing fails, the session in memory stays unlinked too. The object is then
    // changed in place, because revalidate compares sessions by identity and a replacement would
    // look like a different sign-in.
    await this.connection.cache.set('session', JSON.stringify(linked));
    Object.assign(session, linked);
    return { user: answer.user };
  }

  async signOut(): Promise<void> {
    await this.connection.ready;
    const session = this.connection.session;
    if (!session) return;
    try {
      await this.connection.http.request('/v1/auth/sign-out', {}, session.token);
    } catch (error) {
      // Offline, the session still ends here; the server forgets it when it expires.
      if (!(error instanceof NetworkFailure) && !(error instanceof ServerRefusal)) throw error;
    }
    await this.connection.setSession(null);
  }

  async deleteUser(): Promise<void> {
    await this.connection.ready;
    const session = this.connection.session;
    if (!session) throw new AuthError('no-current-user', 'No user is signed in');
    // Unlike signOut, a failure here leaves the session in place, since the account may still
    // exist.
    await this.call('/v1/auth/delete', {}, session.token);
    await this.connection.setSession(null);
  }

  private idTokenOf(credential: AuthCredential): string {
    if (credential.providerId !== 'google.com' || !credential.idToken) {
      throw new AuthError('invalid-credential', 'The supplied auth credential has no ID token.');
    }
    return credential.idToken;
  }

  private async call<T extends Record<string, unknown>>(path: string, body: unknown, token?: string): Promise<T> {
    try {
      return await this.connection.http.request<T>(path, body, token);
    } catch (error) {
      throw authFailure(error);
    }
  }

  private async startSession(answer: Promise<Record<string, unknown>>): Promise<UserCredential> {
    // A failed request throws at this await, before the present session is touched.
    const { token, user } = (await answer) as { token: string; user: AuthUser };
    await this.connection.setSession({ token, user });
    return { user };
  }

  /** A kept session the server no longer knows (signed out elsewhere, user deleted) ends here too. */
  private async revalidate(): Promise<void> {
    const session = this.connection.session;
    if (!session) return;
    try {
      const answer = await this.connection.http.request<{ user: AuthUser }>('/v1/auth/user', undefined, session.token);
      // The session may have changed while the server was answering; a late answer must not alter
      // the one that followed.
      if (this.connection.session === session) Object.assign(session, { user: answer.user });
    } catch (error) {
      // Just this refusal ends the session. A network failure or another refusal leaves the cached
      // user signed in, which is what makes an offline start possible.
      if (error instanceof ServerRefusal && error.code === 'unauthenticated' && this.connection.session === session) {
        await this.connection.setSession(null);
      }
    }
  }
}
