import { Capacitor } from '@capacitor/core';
import { SystemRandom, WebCloudPlatform, systemClock } from 'lumora';
import {
  CapacitorGeolocation,
  CapacitorPreferencesStore,
  CapacitorShare,
  CapacitorUpdatePrompt,
} from 'lumora/capacitor';
import { DialogHostService, type AppPlatform } from 'lumora/react';
import {
  ConsoleCrashReporter,
  DomScreenCapture,
  LogAnalytics,
  NoPushMessaging,
  WebAudioPlayer,
  WebConnectivity,
  WebGeolocation,
  WebHaptics,
  WebLinkLauncher,
  WebLocale,
  WebPackageInfoSource,
  WebShare,
  WebUpdatePrompt,
  currentOperatingSystem,
  type WebUpdateSource,
} from 'lumora/web';
import { signInOnFirstUse } from './sign-in-on-first-use';

/** The app's adapters for every platform service; this is the one place they are chosen. */
export function createPlatform(webUpdates: WebUpdateSource | null): AppPlatform {
  // Firebase when the deployment settings carry its options, else the embedded server: the one named by
  // VITE_SERVER_URL (the Android app's own page is https://localhost), or the one that served the app.
  const cloud = new WebCloudPlatform({
    serverUrl: import.meta.env.VITE_SERVER_URL?.trim() || undefined,
    analytics: new LogAnalytics(),
    messaging: new NoPushMessaging(),
    crashReporter: new ConsoleCrashReporter(),
    // The Android app signs in through the system browser (see the module), loaded with the first sign-in.
    googleSignIn: Capacitor.isNativePlatform()
      ? (serverUrl) =>
          signInOnFirstUse(async () => (await import('./native-google-sign-in')).nativeGoogleSignIn(serverUrl))
      : undefined,
  });
  const native = Capacitor.isNativePlatform();
  return {
    operatingSystem: currentOperatingSystem(),
    preferences: new CapacitorPreferencesStore(),
    packageInfo: new WebPackageInfoSource({
      appName: 'Verdela',
      packageName: 'verdela',
      version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
      buildNumber: '1',
    }),
    messaging: cloud.messaging,
    locale: new WebLocale(),
    share: native ? new CapacitorShare() : new WebShare(),
    screenCapture: new DomScreenCapture(),
    linkLauncher: new WebLinkLauncher(),
    haptics: new WebHaptics(),
    geolocation: native ? new CapacitorGeolocation() : new WebGeolocation(),
    // The web build offers new versions once its service worker reports them.
    updatePrompt: native
      ? new CapacitorUpdatePrompt((error) => void cloud.crashReporter.recordError(error, { reason: 'app update' }))
      : new WebUpdatePrompt(webUpdates),
    crashReporter: cloud.crashReporter,
    clock: systemClock,
    random: new SystemRandom(),
    dialogs: new DialogHostService(),
    audioPlayer: () => new WebAudioPlayer(),
    analytics: cloud.analytics,
    cloud,
    connectivity: new WebConnectivity(),
  };
}
