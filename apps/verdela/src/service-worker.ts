import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import type { WebUpdateSource } from 'lumora/web';

/** How often an open app asks the server whether a new version is out. */
const updateCheckMs = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the app playable offline. The Android app ships its files
 * inside the package, and a page without service workers (an insecure origin) has nothing to register:
 * both give null.
 */
export function registerAppServiceWorker(): WebUpdateSource | null {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !window.isSecureContext) return null;
  const listeners = new Set<() => void>();
  let ready = false;
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      ready = true;
      for (const listener of listeners) listener();
    },
    onRegisteredSW(_url, registration) {
      if (registration === undefined) return;
      setInterval(() => void registration.update().catch(() => undefined), updateCheckMs);
    },
    onRegisterError(error: unknown) {
      console.warn('[APP] The service worker could not be registered', error);
    },
  });
  return {
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate: () => update(true),
  };
}
