import { AuthError } from 'lumora-cloud';
import type { GoogleAccountTokens, GoogleSignInProvider } from 'lumora-cloud';
import type { AppLinks, RemoveListener, SystemBrowser } from '../../system-browser';
import { HttpClient, NetworkFailure } from './http';
import type { FetchLike } from './http';

export interface NativeGoogleSignInOptions {
  /** The embedded server. */
  baseUrl: string;
  /** The app's own address the server returns to: its private-use URL scheme or an app link. */
  redirectUri: string;
  browser: SystemBrowser;
  appLinks: AppLinks;
  fetch?: FetchLike;
  /**
   * The browser reports that it went away before or after the app link arrives; only when no link followed
   * within this time did the user close it.
   */
  closeGraceMs?: number;
}

const base64url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const randomText = (byteCount: number): string => base64url(crypto.getRandomValues(new Uint8Array(byteCount)));

async function s256(verifier: string): Promise<string> {
  return base64url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))));
}

/**
 * Google sign-in inside the Android app with the embedded server, the way native apps sign in (RFC 8252):
 * the system browser runs the server's sign-in, which ends with a redirect to the app's own address;
 * the App plugin hands that address over, the state in it must be this flow's, and the one-time code in it
 * is traded for the tokens with this flow's PKCE verifier. A web page's popup cannot return to the app.
 */
export class NativeGoogleSignIn implements GoogleSignInProvider {
  private readonly http: HttpClient;
  /** The flow in progress; a new sign-in ends an abandoned one first. */
  private abandon: (() => void) | null = null;

  constructor(private readonly options: NativeGoogleSignInOptions) {
    this.http = new HttpClient({ baseUrl: options.baseUrl, fetch: options.fetch });
  }

  async signIn(): Promise<GoogleAccountTokens | null> {
    this.abandon?.();
    const { browser, appLinks, redirectUri } = this.options;
    const verifier = randomText(32);
    const state = randomText(24);
    const start = new URL(`${this.http.baseUrl}/v1/auth/oidc/start`);
    start.search = new URLSearchParams({
      redirect_uri: redirectUri,
      state,
      code_challenge: await s256(verifier),
      code_challenge_method: 'S256',
    }).toString();

    const removers: RemoveListener[] = [];
    let settled = false;
    // Once the code is in hand the browser's going away means nothing more.
    let redeeming = false;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    return new Promise<GoogleAccountTokens | null>((resolve, reject) => {
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(closeTimer);
        if (this.abandon === abandon) this.abandon = null;
        for (const remove of removers) remove();
        // On Android the tab may already be gone; closing is only tidying up.
        browser.close().catch(() => undefined);
        outcome();
      };
      const abandon = () => finish(() => resolve(null));
      this.abandon = abandon;

      const onAppUrl = (url: string) => {
        if (settled || redeeming || url.split(/[?#]/)[0] !== redirectUri) return;
        const answer = new URL(url).searchParams;
        if (answer.get('state') !== state) {
          finish(() =>
            reject(new AuthError('invalid-credential', 'The sign-in answer belongs to no sign-in of this app')),
          );
          return;
        }
        const error = answer.get('error');
        const code = answer.get('code');
        if (error === 'access_denied') finish(() => resolve(null));
        else if (error !== null || code === null)
          finish(() => reject(new AuthError('internal-error', answer.get('error_description') ?? error ?? 'No code')));
        else {
          clearTimeout(closeTimer);
          redeeming = true;
          void this.redeem(code, verifier).then(
            (tokens) => finish(() => resolve(tokens)),
            (failure: unknown) => finish(() => reject(failure)),
          );
        }
      };
      const onClosed = () => {
        if (redeeming) return;
        clearTimeout(closeTimer);
        closeTimer = setTimeout(abandon, this.options.closeGraceMs ?? 1500);
      };

      void (async () => {
        try {
          removers.push(await appLinks.onOpen(onAppUrl), await browser.onClosed(onClosed));
          if (settled) return;
          await browser.open(start.toString());
        } catch (failure) {
          finish(() => reject(new AuthError('internal-error', `The browser cannot be opened: ${String(failure)}`)));
        }
      })();
    });
  }

  private async redeem(code: string, codeVerifier: string): Promise<GoogleAccountTokens> {
    try {
      const tokens = await this.http.request<{ idToken?: unknown; accessToken?: unknown }>('/v1/auth/oidc/token', {
        code,
        codeVerifier,
        redirectUri: this.options.redirectUri,
      });
      if (typeof tokens.idToken !== 'string') throw new AuthError('internal-error', 'The server sent no ID token');
      return {
        idToken: tokens.idToken,
        accessToken: typeof tokens.accessToken === 'string' ? tokens.accessToken : null,
      };
    } catch (error) {
      if (error instanceof AuthError) throw error;
      if (error instanceof NetworkFailure) throw new AuthError('network-request-failed', error.message);
      throw new AuthError('invalid-credential', error instanceof Error ? error.message : String(error));
    }
  }
}
