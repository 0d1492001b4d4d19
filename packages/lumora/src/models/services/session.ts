import { AuthError, googleCredential, type AuthCredential, type UserCredential } from 'lumora-cloud';
import type { CrashReporter } from '../../platform/crash-reporter';
import type { DialogService } from '../../platform/dialog-service';
import type { Strings } from '../localization/strings';
import type { CloudConnection } from './cloud-connection';
import type { Leaderboard } from './leaderboard';
import type { UserSync } from './user-sync';

export interface SessionPorts {
  readonly dialogs: DialogService;
  readonly crashReporter: CrashReporter;
}

/** Sign-in, Google linking, sign-out and deletion of the account, with the error dialogs they show. */
export class AccountSession {
  constructor(
    private readonly cloud: CloudConnection,
    private readonly ports: SessionPorts,
    private readonly parts: {
      readonly leaderboard: Leaderboard;
      readonly userSync: UserSync;
      /** The catalogue in the current language, read when a dialog shows. */
      strings(): Strings;
    },
  ) {}

  /** Links a Google account to the anonymous user; none when the user is not anonymous or dismissed the dialog. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    const auth = this.cloud.auth;
    if (auth.currentUser?.isAnonymous !== true) return null;
    await this.parts.leaderboard.deleteScore();
    const account = await this.cloud.googleSignIn.signIn();
    if (account === null) {
      this.parts.leaderboard.syncScore();
      return null;
    }
    if (auth.currentUser === null) return null;
    const result = await auth.linkWithCredential(googleCredential(account.idToken, account.accessToken));
    this.cloud.currentUser = result.user;
    return result;
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.cloud.auth.signInWithCredential(credential);
  }

  /** The account screen's wrapper: authentication failures become the error dialog, then the entry is rewritten. */
  async _signIn(action: () => Promise<unknown>): Promise<void> {
    const leaderboard = this.parts.leaderboard;
    try {
      await action();
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      const strings = this.parts.strings();
      if (error.code === 'credential-already-in-use' && error.credential !== null) {
        try {
          await this.signInWithCredential(error.credential);
        } catch {
          this._showSignInError(strings.signInError);
        }
      } else if (error.code === 'account-exists-with-different-credential' || error.code === 'email-already-in-use') {
        this._showSignInError(strings.accountExistsError);
      } else {
        this._showSignInError(strings.signInError);
      }
      leaderboard.syncScore();
      return;
    }
    leaderboard.syncScore();
  }

  private _showSignInError(message: string): void {
    this.cloud.background(this.ports.dialogs.info({ title: this.parts.strings().errorTitle, body: message }));
  }

  /** Signs a linked user out and in again anonymously; an anonymous user stays as is. */
  async signOut(): Promise<UserCredential | null> {
    const auth = this.cloud.auth;
    const user = auth.currentUser;
    if (user === null || user.isAnonymous) return null;
    await auth.signOut();
    return this.cloud.signInAnonymously();
  }

  /** Deletes both documents, then a linked user; on failure signs out and reports false. */
  async deleteUser(): Promise<boolean> {
    const auth = this.cloud.auth;
    try {
      await this.parts.leaderboard.deleteScore();
      await this.parts.userSync.deleteUserDocument();
      const user = auth.currentUser;
      if (user !== null && !user.isAnonymous) await auth.deleteUser();
      return true;
    } catch (error) {
      await this.ports.crashReporter.recordError(error, { reason: 'deleteUser' });
      await auth.signOut();
      return false;
    }
  }
}
