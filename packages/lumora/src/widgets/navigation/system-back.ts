import type { Navigation } from './navigation';

/** The system back as the app can hear it: Android's button or gesture, or the browser's history. */
export interface SystemBackEnvironment {
  /** Android's back button through the Capacitor App plugin, none in a browser. */
  readonly nativeBack: ((onBack: () => void) => () => void) | null;
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly defer: (run: () => void) => void;
}

const catchMarker = 'lumoraBack';

function isCatchState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && catchMarker in state;
}

/**
 * Routes the system back to the navigation while it has something to close or a guard to ask. On Android
 * the back button's listener exists only then, so otherwise the system's own back applies. In a browser an
 * extra history entry catches the back and is put back after each catch; it goes again once nothing is left
 * to catch, so the next back leaves as usual. Returns the unbinding.
 */
export function bindSystemBack(navigation: Navigation, environment: SystemBackEnvironment): () => void {
  const { nativeBack, history, events, defer } = environment;
  if (nativeBack !== null) {
    let remove: (() => void) | null = null;
    const sync = () => {
      if (navigation.catchesBack && remove === null) remove = nativeBack(() => navigation.back());
      else if (!navigation.catchesBack && remove !== null) {
        remove();
        remove = null;
      }
    };
    sync();
    const unsubscribe = navigation.subscribe(sync);
    return () => {
      unsubscribe();
      remove?.();
    };
  }

  // Our own step back off the catching entry is not the player's back.
  let releasing = false;
  let bound = true;
  const onPopState = (event: PopStateEvent) => {
    if (isCatchState(event.state)) return;
    if (releasing) {
      releasing = false;
      return;
    }
    if (navigation.back()) hold();
  };
  const hold = () => {
    if (navigation.catchesBack && !isCatchState(history.state)) history.pushState({ [catchMarker]: true }, '');
  };
  const sync = () => {
    if (navigation.catchesBack) {
      hold();
      return;
    }
    // Later, so a guard that comes straight back (a re-render) keeps the entry instead of racing it.
    defer(() => {
      // A step back already under way has not reached `history.state` yet: a second one would leave the app.
      if (!bound || releasing || navigation.catchesBack || !isCatchState(history.state)) return;
      releasing = true;
      history.back();
    });
  };
  events.addEventListener('popstate', onPopState as EventListener);
  sync();
  const unsubscribe = navigation.subscribe(sync);
  return () => {
    bound = false;
    unsubscribe();
    events.removeEventListener('popstate', onPopState as EventListener);
  };
}
