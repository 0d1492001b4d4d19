import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';

const guardMarker = 'lumoraBackGuard';

/**
 * While `active`, the system back (Android's button or gesture, the browser's back) does not leave the page
 * but calls `onBack`. In a browser an extra history entry catches the back and is put back each time.
 */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!active) return;
    if (Capacitor.isNativePlatform()) {
      const listener = CapacitorApp.addListener('backButton', () => handler.current());
      return () => void listener.then((handle) => handle.remove());
    }
    window.history.pushState({ [guardMarker]: true }, '');
    const onPopState = () => {
      window.history.pushState({ [guardMarker]: true }, '');
      handler.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Take the catching entry away again, so the next back leaves as usual.
      const state: unknown = window.history.state;
      if (typeof state === 'object' && state !== null && guardMarker in state) window.history.back();
    };
  }, [active]);
}
