import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';

const guardMarker = 'lumoraBackGuard';
/** Guards on screen now; the catching history entry stays while there is one. */
let activeGuards = 0;

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardMarker in state;
}

/**
 * While `active`, the system back (Android's button or gesture, the browser's back) does not leave the page
 * but calls `onBack`. In a browser an extra history entry catches the back and is put back each time; it
 * goes again once no guard is left, so the next back leaves as usual.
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
    activeGuards += 1;
    if (!isGuardState(window.history.state)) window.history.pushState({ [guardMarker]: true }, '');
    const onPopState = (event: PopStateEvent) => {
      // Landing on a catching entry is our own navigation, not the player's back.
      if (isGuardState(event.state)) return;
      window.history.pushState({ [guardMarker]: true }, '');
      handler.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      activeGuards -= 1;
      // Later, so a guard that comes straight back (a re-render) keeps the entry instead of racing it.
      setTimeout(() => {
        if (activeGuards === 0 && isGuardState(window.history.state)) window.history.back();
      }, 0);
    };
  }, [active]);
}
