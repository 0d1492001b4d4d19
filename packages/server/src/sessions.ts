import { SignJWT, jwtVerify } from 'jose';
import { CloudError, autoId } from 'lumora-cloud';
import type { AuthUser } from 'lumora-cloud';
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

/** A verified profile from the OpenID Connect issuer (Google's, by default). */
export interface OidcProfile {
  subject: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface Session {
  sessionId: string;
  user: AuthUser;
  /** When this token stops working (ms), unless the session ends first. */
  expiresAt: number;
}

export interface SignedSession {
  token: string;
  user: AuthUser;
}

interface UserRow {
  uid: string;
  is_anonymous: number;
  oidc_subject: string | null;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
}

const issuer = 'lumora-server';
const maxCachedSessions = 50_000;

/** A new user id: 28 letters and digits, as long as the user ids of the Firebase backend. */
function newUid(): string {
  return autoId() + autoId().slice(0, 8);
}

/** A link to an account another user owns; the client may sign in to that user with the same ID token. */
export class CredentialInUseError extends CloudError {
  readonly authCode = 'credential-already-in-use';
  idToken: string | null = null;
  constructor(message: string) {
    super('permission-denied', message);
  }
}

const dayMs = 86400_000;

/**
 * Users and their sessions. A session token is a JWT signed with the server's secret (HS256) naming the user
 * and the session; it is valid while the session row exists and has not expired, so signing out and
 * deleting revoke it. A session ends `sessionDays` after its last renewal; the app renews it while it runs.
 */
export class Sessions {
  private readonly key: Uint8Array;
  private readonly lifetimeMs: number;
  /**
   * Verified tokens, so a request skips the signature check and the two lookups. An entry holds only while
   * this process knows its session is open: signing out, deleting and linking here drop it, and any write by
   * another process to the file (SQLite's data version) drops them all; an entry past its expiry is checked anew.
   */
  private readonly verified = new Map<string, Session>();
  private dataVersion: number;
  // Every signed-in request reads its session and user, so these lookups are prepared once.
  private readonly sessionOf: Statement<[string, string], { uid: string; expires_at: number }>;
  private readonly extend: Statement<[number, string]>;
  private readonly userRow: Statement<[string], UserRow>;
  private readonly userOfSubject: Statement<[string], UserRow>;
  // Changes only when another connection commits.
  private readonly dataVersionOf: Statement<[], number>;

  constructor(
    private readonly db: Db,
    secret: string,
    private readonly clock: { now(): Date },
    sessionDays = 30,
  ) {
    this.key = new TextEncoder().encode(secret);
    this.lifetimeMs = sessionDays * dayMs;
    this.sessionOf = db.prepare('SELECT uid, expires_at FROM sessions WHERE id = ? AND uid = ?');
    this.extend = db.prepare('UPDATE sessions SET expires_at = ? WHERE id = ?');
    this.userRow = db.prepare('SELECT * FROM users WHERE uid = ?');
    this.userOfSubject = db.prepare('SELECT * FROM users WHERE oidc_subject = ?');
    this.dataVersionOf = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.dataVersion = this.readDataVersion();
  }

  private readDataVersion(): number {
    return this.dataVersionOf.get() as number;
  }

  /** Drops the cached verifications of the sessions `match` names. */
  private forget(match: (session: Session) => boolean): void {
    for (const [token, session] of this.verified) if (match(session)) this.verified.delete(token);
  }

  async createAnonymous(): Promise<SignedSession> {
    const uid = newUid();
    this.db
      .prepare('INSERT INTO users (uid, is_anonymous, created_at) VALUES (?, 1, ?)')
      .run(uid, this.clock.now().getTime());
    return this.open(uid);
  }

  /** Signs in to the user linked to the OIDC subject, creating a linked user when there is none. */
  async signInWithOidc(profile: OidcProfile): Promise<SignedSession> {
    const existing = this.userOfSubject.get(profile.subject);
    if (existing) {
      this.updateProfile(existing.uid, profile);
      return this.open(existing.uid);
    }
    const uid = newUid();
    this.db
      .prepare(
        'INSERT INTO users (uid, is_anonymous, oidc_subject, email, display_name, photo_url, created_at) VALUES (?, 0, ?, ?, ?, ?, ?)',
      )
      .run(uid, profile.subject, profile.email, profile.displayName, profile.photoURL, this.clock.now().getTime());
    return this.open(uid);
  }

  /** Links the OIDC subject to the signed-in user, who keeps id and session. */
  link(session: Session, profile: OidcProfile): AuthUser {
    const owner = this.userOfSubject.get(profile.subject);
    if (owner && owner.uid !== session.user.uid)
      throw new CredentialInUseError('This account already belongs to another user');
    this.db
      .prepare(
        'UPDATE users SET is_anonymous = 0, oidc_subject = ?, email = ?, display_name = ?, photo_url = ? WHERE uid = ?',
      )
      .run(profile.subject, profile.email, profile.displayName, profile.photoURL, session.user.uid);
    this.forget((s) => s.user.uid === session.user.uid);
    return this.user(session.user.uid) as AuthUser;
  }

  private updateProfile(uid: string, profile: OidcProfile): void {
    this.db
      .prepare('UPDATE users SET email = ?, display_name = ?, photo_url = ? WHERE uid = ?')
      .run(profile.email, profile.displayName, profile.photoURL, uid);
    this.forget((s) => s.user.uid === uid);
  }

  private async open(uid: string): Promise<SignedSession> {
    const sessionId = autoId();
    const now = this.clock.now().getTime();
    this.db
      .prepare('INSERT INTO sessions (id, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sessionId, uid, now, now + this.lifetimeMs);
    return { token: await this.sign(uid, sessionId, now), user: this.user(uid) as AuthUser };
  }

  private sign(uid: string, sessionId: string, now: number): Promise<string> {
    return new SignJWT({ sid: sessionId })
      .setProtectedHeader({ alg: 'HS256' })
      .setJti(autoId())
      .setIssuer(issuer)
      .setSubject(uid)
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor((now + this.lifetimeMs) / 1000))
      .sign(this.key);
  }

  /** A new token for the session, which lasts its full time again from now. */
  async renew(session: Session): Promise<SignedSession> {
    const now = this.clock.now().getTime();
    this.extend.run(now + this.lifetimeMs, session.sessionId);
    return { token: await this.sign(session.user.uid, session.sessionId, now), user: session.user };
  }

  /** The session of a token; fails with "unauthenticated" for a bad signature, an expired or a revoked session. */
  async verify(token: string): Promise<Session> {
    const version = this.readDataVersion();
    if (version !== this.dataVersion) {
      this.dataVersion = version;
      this.verified.clear();
    }
    const known = this.verified.get(token);
    if (known && known.expiresAt > this.clock.now().getTime()) return known;
    return this.verifyAnew(token);
  }

  private async verifyAnew(token: string): Promise<Session> {
    let subject: string | undefined;
    let sessionId: unknown;
    let tokenExpiry: number;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer,
        currentDate: this.clock.now(),
      });
      subject = payload.sub;
      sessionId = payload.sid;
      tokenExpiry = payload.exp === undefined ? Infinity : payload.exp * 1000;
    } catch {
      throw new CloudError('unauthenticated', 'The session token is not valid or has expired; sign in again');
    }
    const row = typeof sessionId === 'string' && subject ? this.sessionOf.get(sessionId, subject) : undefined;
    const now = this.clock.now().getTime();
    const user = row && (row.expires_at === 0 || row.expires_at > now) ? this.user(row.uid) : undefined;
    if (!user || typeof sessionId !== 'string')
      throw new CloudError('unauthenticated', 'The session has ended; sign in again');
    if (row?.expires_at === 0) this.extend.run(now + this.lifetimeMs, sessionId);
    const rowExpiry = row?.expires_at ? row.expires_at : now + this.lifetimeMs;
    // Kept in the same step as the lookup: no sign-out can come between them.
    const session = { sessionId, user, expiresAt: Math.min(tokenExpiry, rowExpiry) };
    if (this.verified.size >= maxCachedSessions) this.verified.clear();
    this.verified.set(token, session);
    return session;
  }

  signOut(session: Session): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(session.sessionId);
    this.forget((s) => s.sessionId === session.sessionId);
  }

  /** Removes the user and every session of theirs; their documents are the client's to delete first. */
  deleteUser(uid: string): void {
    this.db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
    this.forget((s) => s.user.uid === uid);
  }

  user(uid: string): AuthUser | undefined {
    const row = this.userRow.get(uid);
    return (
      row && {
        uid: row.uid,
        isAnonymous: row.is_anonymous === 1,
        displayName: row.display_name,
        email: row.email,
        photoURL: row.photo_url,
      }
    );
  }
}
