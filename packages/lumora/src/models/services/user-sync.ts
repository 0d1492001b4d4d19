import {
  AuthError,
  Timestamp,
  arrayUnion,
  deleteField,
  isMap,
  serverTimestamp,
  type AuthUser,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentValue,
  type Unsubscribe,
  type WriteData,
} from 'lumora-cloud';
import type { Clock } from '../../platform/clock';
import type { CrashReporter } from '../../platform/crash-reporter';
import { log } from '../helpers/log';
import { buildUserUpdate, UserData, type AccountHost } from '../user-data';
import type { CloudConnection } from './cloud-connection';
import type { SystemData } from './system-data';

/** What the account document's sync reads and changes of the running app. */
export interface UserSyncHost {
  account(): UserData | null;
  setAccount(account: UserData): void;
  accountHost(): AccountHost;
  systemData(): SystemData;
  /** The leaderboard entry follows the account's scores. */
  syncScore(): void;
  /** Loads every configured unit, one after the other. */
  loadUnits(): Promise<void>;
  /** True while no user could be signed in (the server out of reach at the first start). */
  setSignInFailed(failed: boolean): void;
}

/**
 * The signed-in user's document in "users": follows the signed-in user, turns every snapshot into the
 * account (its visited provinces, position and levels), writes the partial updates and loads the content
 * once per snapshot.
 */
export class UserSync {
  private _userSubscription: Unsubscribe | null = null;
  private _subscribedUid: string | null = null;
  private _loadState: 'idle' | 'running' | 'rerunRequested' = 'idle';
  /** How many content loads have ended; the splash screen goes once the first has. */
  unitsLoadPasses = 0;

  constructor(
    private readonly cloud: CloudConnection,
    private readonly ports: { readonly crashReporter: CrashReporter; readonly clock: Clock },
    private readonly host: UserSyncHost,
  ) {}

  get currentUser(): AuthUser | null {
    return this.cloud.currentUser;
  }

  /**
   * A partial merge write of the user document: the account and unit fields into "account", with the device
   * description and the write time. The completion reaches the caller.
   */
  async updateUser(accountData?: WriteData, unitData?: WriteData): Promise<void> {
    const data = buildUserUpdate(
      accountData,
      unitData,
      { ...this.host.systemData() },
      { deleteField, serverTimestamp },
    );
    await this.cloud.store.setDoc(this.cloud.userDoc, data, { merge: true });
  }

  /** Appends an error event to the user document; any failure is recorded and dropped. */
  logError(name: string, message: string, detail?: DocumentValue): void {
    (async () => {
      const event: DocumentData = {
        type: 'ERROR',
        name,
        message,
        ...(detail !== undefined ? { detail } : {}),
        createdAt: Timestamp.fromDate(this.ports.clock.now()),
      };
      await this.cloud.store.setDoc(
        this.cloud.userDoc,
        { events: arrayUnion(event), updatedAt: serverTimestamp() },
        { merge: true },
      );
    })().catch((error: unknown) => this.ports.crashReporter.recordError(error, { reason: 'logError' }));
  }

  async deleteUserDocument(): Promise<void> {
    await this.cloud.store.deleteDoc(this.cloud.userDoc);
  }

  _startSignInListener(): void {
    if (!this.cloud.isConnected) return;
    this.cloud.auth.onAuthStateChanged((user) => this.cloud.background(this._onAuthUser(user)));
  }

  /** Signs in anew when no user is signed in: the start-up's failure screen and its automatic retries. */
  async retrySignIn(): Promise<void> {
    if (this.cloud.currentUser === null) await this._onAuthUser(null);
  }

  async _onAuthUser(reported: AuthUser | null): Promise<void> {
    let user = reported;
    if (user === null) {
      this._cancelUserSubscription();
      this.host.setSignInFailed(false);
      try {
        user = (await this.cloud.signInAnonymously()).user;
      } catch (error) {
        // Without a user nothing can start: the app says so and offers to try again.
        this.host.setSignInFailed(true);
        if (!(error instanceof AuthError && error.code === 'network-request-failed')) this.cloud.reportUncaught(error);
        return;
      }
    }
    // The anonymous sign-in above reports the same user again; one listener per user is enough.
    if (this._subscribedUid === user.uid && this._userSubscription !== null) {
      this.cloud.currentUser = user;
      return;
    }
    this.cloud.currentUser = user;
    this.host.setSignInFailed(false);
    this._cancelUserSubscription();
    this._subscribedUid = user.uid;
    this._userSubscription = this.cloud.store.onDocSnapshot(
      this.cloud.userDoc,
      (snapshot) => this._onUserSnapshot(snapshot),
      (error) => this.cloud.reportUncaught(error),
    );
    this.cloud.background(this.ports.crashReporter.setUserIdentifier(user.uid));
    log('STORAGE', `User connected : ${user.uid}`);
  }

  private _cancelUserSubscription(): void {
    this._userSubscription?.();
    this._userSubscription = null;
    this._subscribedUid = null;
  }

  _onUserSnapshot(snapshot: DocumentSnapshot): void {
    const host = this.host;
    const previous = host.account();
    const previousHash = previous?.unitsScoresHash ?? null;
    const data = snapshot.data() ?? {};
    let account: UserData;
    try {
      // What cannot be read is left out and reported; the player keeps everything else.
      account = UserData.fromJson(isMap(data.account) ? data.account : {}, host.accountHost(), (error) =>
        this.cloud.reportUncaught(error),
      );
    } catch (error) {
      this.cloud.reportUncaught(error);
      return;
    }
    host.setAccount(account);
    if (previous === null) this.cloud.background(account.sync());
    if (account.unitsScoresHash !== previousHash) host.syncScore();
    this.cloud.background(this._loadActiveUnits());
  }

  /** Overlapping calls collapse into one further pass after the running one. */
  async _loadActiveUnits(): Promise<void> {
    if (this._loadState !== 'idle') {
      this._loadState = 'rerunRequested';
      return;
    }
    try {
      do {
        this._loadState = 'running';
        await this.host.loadUnits();
        this.unitsLoadPasses += 1;
      } while (this._rerunRequested());
    } finally {
      this._loadState = 'idle';
    }
  }

  private _rerunRequested(): boolean {
    return this._loadState === 'rerunRequested';
  }
}
