// The Android app's adapters of the platform ports, on Capacitor's plugins.
export { CapacitorAppLinks, CapacitorSystemBrowser } from './capacitor-browser';
export { CapacitorGeolocation, locationPermissionOf } from './capacitor-geolocation';
export { CapacitorPreferencesStore } from './capacitor-preferences';
export { CapacitorShare } from './capacitor-share';
export { CapacitorUpdatePrompt } from './capacitor-update-prompt';
