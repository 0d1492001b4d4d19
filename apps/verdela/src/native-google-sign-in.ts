import { NativeGoogleSignIn } from 'lumora';
import { CapacitorAppLinks, CapacitorSystemBrowser } from 'lumora/capacitor';

/**
 * Google sign-in in the Android app with the embedded server: a popup cannot come back into the app, so the
 * system browser returns through the app's scheme, the one capacitor.config.ts registers (the app id), which
 * the server must list in APP_REDIRECT_URIS.
 */
export function nativeGoogleSignIn(serverUrl: string): NativeGoogleSignIn {
  return new NativeGoogleSignIn({
    baseUrl: serverUrl,
    redirectUri: `${import.meta.env.VITE_APP_ID?.trim() || 'es.verdela.quiz'}:/oauth2redirect`,
    browser: new CapacitorSystemBrowser(),
    appLinks: new CapacitorAppLinks(),
  });
}
