import type { CapacitorConfig } from '@capacitor/cli';

/** The Android package id and name are deployment settings, like the rest of the app's identity. */
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID?.trim() || 'org.verdela.quiz',
  appName: process.env.VITE_APP_NAME?.trim() || 'Verdela',
  webDir: 'dist',
  plugins: {
    // The entry hides it when the first content load ends.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#5C6BC0', showSpinner: false },
  },
};

export default config;
