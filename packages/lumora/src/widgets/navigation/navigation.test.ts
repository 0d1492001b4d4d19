/*
 * Exercises the page stack on its own and then bound to a simulated system back. The first group
 * drives Navigation directly, with fake timers standing in for exit animations. The second binds
 * it to a hand-made browser history or a native button, where a back only takes full effect once
 * the deferred work is settled. Both rest on the same rule: an entry stops counting as open when
 * it starts closing, but stays in the list until its exit ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from './navigation';
import { bindSystemBack, type SystemBackEnvironment } from './system-back';

/**
 * Turns the stack into readable strings, bottom entry first, so one comparison covers order, kind
 * and open state: a page under a leaving sheet gives ['page', 'sheet closing'].
 */
function kinds(navigation: Navigation): string[] {
  return navigation.entries.map((entry) => `${entry.kind}${entry.open ? '' : ' closing'}`);
}

describe('Navigation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes the top entry first, then asks the newest guard, then leaves the back to the system', async () => {
    const navigation = new Navigation();
    const asked: string[] = [];
    navigation.addBackGuard(() => asked.push('old guard'));
    const removeNewest = navigation.addBackGuard(() => asked.push('leave dialog'));
    const page = navigation.push('page');
    navigation.openSheet('sheet', { closeButton: true });
    expect(kinds(navigation)).toEqual(['page', 'sheet']);
    expect(navigation.covered).toBe(true);

    expect(navigation.back()).toBe(true);
    expect(kinds(navigation)).toEqual(['page', 'sheet closing']);
    // The sheet is still in the list but no longer open, so this back passes over it and reaches
    // the page.
    expect(navigation.back()).toBe(true);
    expect(kinds(navigation)).toEqual(['page closing', 'sheet closing']);
    expect(navigation.covered).toBe(false);
    let gone = false;
    void page.closed.then(() => (gone = true));
    // No animation reports its end here, so the timers must remove both entries. The async variant
    // also lets promise callbacks run, which gone depends on.
    await vi.runAllTimersAsync();
    expect([kinds(navigation), gone]).toEqual([[], true]);

    expect(navigation.back()).toBe(true);
    removeNewest();
    // Removing the same guard twice must change nothing; a removal that did not check would take
    // out the old guard, which the next back still needs.
    removeNewest();
    expect(navigation.back()).toBe(true);
    expect(asked).toEqual(['leave dialog', 'old guard']);
    expect(navigation.catchesBack).toBe(true);
  });

  it('removes an entry at once when its animation reports the end, and pops nothing on an empty stack', () => {
    const navigation = new Navigation();
    navigation.pop();
    const sheet = navigation.openSheet('sheet');
    const id = navigation.entries[0]?.id ?? -1;
    // The sheet is still open, so a report that it has gone is ignored; the same call after close
    // removes it.
    navigation.closed(id);
    expect(kinds(navigation)).toEqual(['sheet']);
    sheet.close();
    navigation.closed(id);
    expect([kinds(navigation), navigation.catchesBack, navigation.back()]).toEqual([[], false, false]);
  });

  it('keeps the chosen tab', () => {
    const navigation = new Navigation();
    const told = vi.fn();
    navigation.subscribe(told);
    navigation.selectTab('quiz');
    navigation.selectTab('quiz');
    // Choosing the current tab again notifies nobody, so two calls give one notification.
    expect([navigation.tab, told.mock.calls.length]).toEqual(['quiz', 1]);
  });
});

/**
 * A browser history of plain entries; `back` delivers its popstate later, as browsers do, and with
 * `slowBack` the entry changes only then too, as it does in a real browser.
 */
function fakeBrowser({ slowBack = false } = {}) {
  // The history starts on one entry with null state, and index marks the current one, so depth 0
  // means nothing has been added.
  const stack: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const deferred: (() => void)[] = [];
  const environment: SystemBackEnvironment = {
    nativeBack: null,
    history: {
      get state() {
        return stack[index];
      },
      pushState(state: unknown) {
        // Pushing drops the entries ahead of the current one, as a browser does: at index 0 of
        // [null, a], pushing b leaves [null, b].
        stack.splice(index + 1, stack.length, state);
        index += 1;
      },
      back() {
        if (index === 0) return;
        const arrive = () => {
          index -= 1;
          listeners.forEach((listener) => listener({ state: stack[index] } as PopStateEvent));
        };
        // In slow mode the index moves only on arrival, so code that looks at the state right
        // after back() still sees the old entry.
        if (slowBack) {
          deferred.push(arrive);
          return;
        }
        index -= 1;
        deferred.push(() => listeners.forEach((listener) => listener({ state: stack[index] } as PopStateEvent)));
      },
    },
    events: {
      addEventListener: (_type: string, listener: EventListener) => listeners.add(listener as never),
      removeEventListener: (_type: string, listener: EventListener) => listeners.delete(listener as never),
    } as SystemBackEnvironment['events'],
    defer: (run) => deferred.push(run),
  };
  const settle = () => {
    // Rereads the length on each pass, because a delivered event may defer further work that has
    // to run too.
    while (deferred.length > 0) deferred.shift()?.();
  };
  const playerBack = () => {
    environment.history.back();
    settle();
  };
  return { environment, settle, playerBack, depth: () => index };
}

describe('bindSystemBack in a browser', () => {
  it('catches backs while there is something to close and gives the history entry back afterwards', () => {
    const navigation = new Navigation();
    const browser = fakeBrowser();
    const unbind = bindSystemBack(navigation, browser.environment);
    expect(browser.depth()).toBe(0);

    const onLeave = vi.fn();
    const removeGuard = navigation.addBackGuard(onLeave);
    navigation.push('page');
    // The guard and the page share a single history entry; one is enough to catch the next back.
    expect(browser.depth()).toBe(1);

    browser.playerBack();
    // The back used up the added entry, yet the depth is 1 again: the guard still needs catching,
    // so a new entry was pushed. The guard itself is not asked while a page is there to close.
    expect([kinds(navigation), onLeave.mock.calls.length, browser.depth()]).toEqual([['page closing'], 0, 1]);
    browser.playerBack();
    expect([onLeave.mock.calls.length, browser.depth()]).toEqual([1, 1]);

    removeGuard();
    navigation.closed(navigation.entries[0]?.id ?? -1);
    // With page and guard gone the binding steps back by itself, and that step completes only when
    // the deferred work runs.
    browser.settle();
    expect(browser.depth()).toBe(0);
    unbind();
  });

  it('steps back once when a page closes and goes before the browser has arrived at the entry before', () => {
    const navigation = new Navigation();
    const browser = fakeBrowser({ slowBack: true });
    const unbind = bindSystemBack(navigation, browser.environment);
    navigation.push('page');
    expect(browser.depth()).toBe(1);
    navigation.pop();
    // A second change arrives while the first step back is still under way. Stepping back again
    // here would queue two arrivals and take the index from 1 to -1 instead of 0.
    navigation.closed(navigation.entries[0]?.id ?? -1);
    browser.settle();
    expect(browser.depth()).toBe(0);
    unbind();
  });

  it('on Android holds the back button only while it has something to close', () => {
    const navigation = new Navigation();
    const held: (() => void)[] = [];
    const environment = {
      ...fakeBrowser().environment,
      // Records the handler while it is registered and returns its removal, so the length of held
      // shows whether the back button is being caught.
      nativeBack: (onBack: () => void) => {
        held.push(onBack);
        return () => held.splice(held.indexOf(onBack), 1);
      },
    };
    const unbind = bindSystemBack(navigation, environment);
    expect(held).toHaveLength(0);
    navigation.openSheet('sheet');
    expect(held).toHaveLength(1);
    held[0]?.();
    // The button is released as soon as the sheet starts closing, not when it has left the list.
    expect([kinds(navigation), held.length]).toEqual([['sheet closing'], 0]);
    navigation.push('page');
    // A page is still open here, so unbinding itself has to release the button.
    unbind();
    expect(held).toHaveLength(0);
  });
});
