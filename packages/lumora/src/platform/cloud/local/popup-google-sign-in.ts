import { AuthError } from 'lumora-cloud';
import type { GoogleAccountTokens, GoogleSignInProvider } from 'lumora-cloud';

/** How long a message may take to arrive after its window closed. */
const closedGraceMs = 1500;

/**
 * The Google dialog of the embedded server in a browser: a window on the server's OpenID Connect flow,
 * whose last page posts the tokens back to this window (same origin only). Closing the window dismisses it.
 */
export class PopupGoogleSignIn implements GoogleSignInProvider {
  constructor(private readonly baseUrl: string) {}

  signIn(): Promise<GoogleAccountTokens | null> {
    const origin = new URL(this.baseUrl, window.location.href).origin;
    const popup = window.open(`${this.baseUrl.replace(/\/+$/, '')}/v1/auth/oidc/start`, 'lumora-sign-in', 'popup');
    if (!popup) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      let dismissal: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        clearTimeout(dismissal);
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; idToken?: unknown; accessToken?: unknown; error?: unknown };
        if (event.origin !== origin || data?.type !== 'lumora-oidc') return;
        finish();
        // An authentication failure, so the account screen shows its error dialog.
        if (typeof data.error === 'string') reject(new AuthError('internal-error', data.error));
        else
          resolve({
            idToken: typeof data.idToken === 'string' ? data.idToken : null,
            accessToken: typeof data.accessToken === 'string' ? data.accessToken : null,
          });
      };
      // The last page posts its message and closes itself at once: the window may read as closed before
      // the message is delivered here, so a closed window counts as dismissed only after a grace time.
      const watch = setInterval(() => {
        if (!popup.closed || dismissal !== undefined) return;
        clearInterval(watch);
        dismissal = setTimeout(() => {
          finish();
          resolve(null);
        }, closedGraceMs);
      }, 500);
      window.addEventListener('message', onMessage);
    });
  }
}
