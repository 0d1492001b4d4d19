import {
  Timestamp,
  doc,
  type Auth,
  type AuthUser,
  type DocRef,
  type DocumentData,
  type DocumentStore,
  type GoogleSignInProvider,
  type QuerySpec,
  type UserCredential,
} from 'lumora-cloud';
import type { CloudServices } from '../../platform/cloud-services';
import type { Clock } from '../../platform/clock';
import type { CrashReporter } from '../../platform/crash-reporter';
import type { LiveStream } from '../helpers/live-stream';
import { SetOnce } from '../helpers/set-once';

/**
 * The cloud ports once start-up has them, and the signed-in user, shared by the services that read and
 * write cloud documents. Without a cloud (headless play) the ports are never set and reading one fails.
 */
export class CloudConnection {
  private readonly _store = new SetOnce<DocumentStore>('CloudConnection.store');
  private readonly _auth = new SetOnce<Auth>('CloudConnection.auth');
  private readonly _googleSignIn = new SetOnce<GoogleSignInProvider>('CloudConnection.googleSignIn');
  private _anonymousSignIn: Promise<UserCredential> | null = null;
  private _currentUser: AuthUser | null = null;

  constructor(
    private readonly crashReporter: CrashReporter,
    private readonly clock: Clock,
    /** Screens show the user's e-mail and kind: a link keeps the uid and no document changes with it. */
    private readonly onUserChanged: () => void = () => undefined,
  ) {}

  /** The signed-in cloud user, anonymous or linked; none before the first sign-in. */
  get currentUser(): AuthUser | null {
    return this._currentUser;
  }

  set currentUser(user: AuthUser | null) {
    const previous = this._currentUser;
    this._currentUser = user;
    const same =
      previous === user ||
      (previous !== null &&
        user !== null &&
        previous.uid === user.uid &&
        previous.isAnonymous === user.isAnonymous &&
        previous.email === user.email);
    if (!same) this.onUserChanged();
  }

  /** Set once at start-up. */
  connect(services: CloudServices): void {
    this._auth.value = services.auth;
    this._store.value = services.store;
    this._googleSignIn.value = services.googleSignIn;
  }

  get isConnected(): boolean {
    return this._auth.isSet;
  }

  get store(): DocumentStore {
    return this._store.value;
  }

  /** Tests and the headless player give a store without an authentication service. */
  set store(store: DocumentStore) {
    this._store.value = store;
  }

  get auth(): Auth {
    return this._auth.value;
  }

  get googleSignIn(): GoogleSignInProvider {
    return this._googleSignIn.value;
  }

  /** The signed-in user's document in "users"; fails without a signed-in user. */
  get userDoc(): DocRef {
    if (this.currentUser === null) throw new Error('No signed-in user');
    return doc('users', this.currentUser.uid);
  }

  /** The signed-in user's leaderboard entry in "scores"; fails without a signed-in user. */
  get scoreDoc(): DocRef {
    if (this.currentUser === null) throw new Error('No signed-in user');
    return doc('scores', this.currentUser.uid);
  }

  /** One anonymous sign-in at a time: the sign-in listener and `signOut` may both ask for one. */
  signInAnonymously(): Promise<UserCredential> {
    this._anonymousSignIn ??= this.auth.signInAnonymously().finally(() => (this._anonymousSignIn = null));
    return this._anonymousSignIn;
  }

  /** Uncaught errors are fatal for the report, yet handled: the app keeps running. */
  reportUncaught(error: unknown): void {
    void this.crashReporter.recordError(error, { fatal: true, reason: 'uncaught' });
  }

  /** Work nobody waits for; its failure reaches the crash reporter as an uncaught error. */
  background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.reportUncaught(error));
  }

  /**
   * A live query read document by document. A document that cannot be read is left out of the list, so
   * one bad entry never hides the others; it reaches the crash reporter once per listen.
   */
  liveList<T>(spec: QuerySpec, read: (id: string, data: DocumentData) => T): LiveStream<T[]> {
    return {
      listen: (onData, onError) => {
        const fail = onError ?? ((error: Error) => this.reportUncaught(error));
        const reported = new Set<string>();
        return this.store.onQuerySnapshot(
          spec,
          (snapshot) => {
            const list: T[] = [];
            for (const d of snapshot.docs) {
              try {
                list.push(read(d.id, d.data()));
              } catch (error) {
                if (reported.has(d.id)) continue;
                reported.add(d.id);
                void this.crashReporter.recordError(error, {
                  reason: `unreadable ${spec.collection} document ${d.id}`,
                });
              }
            }
            onData(list);
          },
          fail,
        );
      },
    };
  }

  /**
   * A server timestamp this client wrote and the server has not confirmed reads as null; until it comes
   * back the device's time stands in for it.
   */
  withPendingTime(data: DocumentData, field: string): DocumentData {
    return data[field] === null ? { ...data, [field]: Timestamp.fromDate(this.clock.now()) } : data;
  }
}
