import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The same deployment settings the web build reads: the environment first, then this folder's .env files
// (the Capacitor command line runs in this folder). `cap sync` follows a production build.
const env = loadEnv('production', process.cwd(), 'VITE_');
const setting = (name: string): string => env[name]?.trim() ?? '';

const serverUrl = setting('VITE_SERVER_URL');
if (serverUrl === '' && setting('VITE_CLOUD_PROJECT_ID') === '') {
  // Nothing serves the app's own origin inside the web view, so it would have no cloud at all.
  console.warn('Neither VITE_SERVER_URL nor the Firebase options are set: the Android app will find no cloud.');
}
// The web view's own page is https://localhost, so a plain-http classroom server needs mixed content and
// cleartext traffic allowed; an https server needs neither.
const plainHttpServer = serverUrl.startsWith('http:');

/**
 * The Android package id and name are deployment settings, like the rest of the app's identity. `cap sync`
 * writes them into android/app/src/main/assets/capacitor.config.json, where the Gradle build reads them.
 */
const config: CapacitorConfig = {
  appId: setting('VITE_APP_ID') || 'es.verdela.quiz',
  appName: setting('VITE_APP_NAME') || 'Verdela',
  webDir: 'dist',
  server: { androidScheme: 'https', cleartext: plainHttpServer },
  android: { allowMixedContent: plainHttpServer },
  plugins: {
    // The entry hides it when the first content load ends.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#3F51B5',
      androidSplashResourceName: 'splash',
      androidScaleType: 'FIT_XY',
      showSpinner: false,
    },
  },
};

export default config;
