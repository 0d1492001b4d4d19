import type { DocumentData, WriteData } from './document-data';
import type { QuerySpec } from './query';

/** "users" / id: a document's address. */
export interface DocRef {
  readonly collection: string;
  readonly id: string;
}

export function doc(collection: string, id: string): DocRef {
  return { collection, id };
}

export type Unsubscribe = () => void;

export interface SnapshotMetadata {
  /** True while the snapshot holds local writes the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
}

/** One document as read, like Firestore's DocumentSnapshot; `data()` gives a fresh copy on every call. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocRef;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  data(): DocumentData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

/** The documents of a query, in query order. */
export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
}

export interface SetOptions {
  merge?: boolean;
}

/**
 * The document store the engine writes to and reads from, shaped after the Firebase modular API
 * (getDoc, setDoc, updateDoc, deleteDoc, addDoc, onSnapshot). A write changes what the store's own
 * listeners see at once; the promise settles when the write is confirmed (or rejected) by the backend.
 * Failures are CloudErrors with Firestore's codes ("permission-denied", "not-found", ...).
 */
export interface DocumentStore {
  getDoc(ref: DocRef): Promise<DocumentSnapshot>;
  setDoc(ref: DocRef, data: WriteData, options?: SetOptions): Promise<void>;
  /** Keys are dotted field paths; fails with "not-found" when the document does not exist. */
  updateDoc(ref: DocRef, data: WriteData): Promise<void>;
  deleteDoc(ref: DocRef): Promise<void>;
  /** Creates a document with a new id chosen by the store and returns its address. */
  addDoc(collection: string, data: WriteData): Promise<DocRef>;
  /** A document's current state first, then every change; a missing document gives `exists()` false. */
  onDocSnapshot(
    ref: DocRef,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** A query's current result first, then the result after every change to it. */
  onQuerySnapshot(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}

/** A signed-in user of the authentication service, like Firebase's User (only what this app reads). */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

export interface UserCredential {
  readonly user: AuthUser;
}

/** Proof of a Google account, from its sign-in tokens (Firebase's GoogleAuthProvider.credential). */
export interface AuthCredential {
  readonly providerId: 'google.com';
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export function googleCredential(idToken: string | null, accessToken: string | null): AuthCredential {
  return { providerId: 'google.com', idToken, accessToken };
}

/** The tokens of the account chosen in the Google sign-in dialog. */
export interface GoogleAccountTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The Google sign-in dialog: resolves to none when the user dismissed it. */
export interface GoogleSignInProvider {
  signIn(): Promise<GoogleAccountTokens | null>;
}

export type AuthErrorCode =
  | 'credential-already-in-use'
  | 'account-exists-with-different-credential'
  | 'email-already-in-use'
  | 'invalid-credential'
  | 'no-current-user'
  | 'user-not-found'
  | 'network-request-failed'
  | 'internal-error';

/**
 * A failure of the authentication service. Codes are Firebase's without the "auth/" prefix; for
 * "credential-already-in-use" the credential that another user owns comes along, to sign in to that user.
 */
export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
    readonly credential: AuthCredential | null = null,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/**
 * The authentication service, shaped after Firebase Authentication. `onAuthStateChanged` reports the
 * current user (or null) at once and after every change.
 */
export interface Auth {
  readonly currentUser: AuthUser | null;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInAnonymously(): Promise<UserCredential>;
  /** Signs in to the user that owns the credential, creating one when no user does. */
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** Links the credential to the current user, who keeps its id and is no longer anonymous. */
  linkWithCredential(credential: AuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Deletes the current user at the service; the state becomes signed out. */
  deleteUser(): Promise<void>;
}
