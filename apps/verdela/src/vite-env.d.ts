/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_APP_VERSION?: string;
  /** The embedded server's address, for builds not served by it (the Android app). */
  readonly VITE_SERVER_URL?: string;
  /** The Android package id, also the app's URL scheme. */
  readonly VITE_APP_ID?: string;
}
