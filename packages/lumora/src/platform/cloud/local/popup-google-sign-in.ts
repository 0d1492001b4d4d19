import { AuthError } from 'lumora-cloud';
import type { GoogleAccountTokens, GoogleSignInProvider } from 'lumora-cloud';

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
      const finish = () => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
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
      const watch = setInterval(() => {
        if (popup.closed) {
          finish();
          resolve(null);
        }
      }, 500);
      window.addEventListener('message', onMessage);
    });
  }
}
