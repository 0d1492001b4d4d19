// The browser's adapters of the platform ports (with Capacitor's web fallbacks where a plugin has one).
export { FetchAssetStore, type FetchAssetStoreOptions } from './fetch-asset-store';
export { WebAudioPlayer, webAssetsPrefix } from './web-audio-player';
export { WebHaptics } from './web-haptics';
export { WebShare, DomScreenCapture, screenKeyAttribute } from './web-share';
export { WebConnectivity } from './web-connectivity';
export {
  WebLocale,
  WebPackageInfoSource,
  WebLinkLauncher,
  LogAnalytics,
  ConsoleCrashReporter,
  NoPushMessaging,
  currentOperatingSystem,
} from './web-device';
export { WebGeolocation } from './web-geolocation';
export { WebUpdatePrompt, type WebUpdateSource } from './web-update-prompt';
