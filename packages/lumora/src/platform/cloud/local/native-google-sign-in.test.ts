/*
 * Runs the Android app's Google sign-in from start to finish against a running server and a test
 * OIDC provider, with the two Capacitor plugins replaced by fakes. Each test builds a player from
 * a function that acts as the user: it receives the address the app opens and returns where the
 * browser landed, or null. The fake plugins turn that result into the events the sign-in code
 * listens for, and the tests then check the account, the dialogs and the listeners left behind.
 * Server and provider are started once and shared, so the two tests that complete a sign-in use
 * different logins.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppPlugin, URLOpenListenerEvent } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from 'lumora-cloud/test-support';
import { startServer } from 'lumora-server';
import type { RunningServer } from 'lumora-server';
import { browseSignIn, startTestOidcProvider } from 'lumora-server/test-support';
import type { TestOidcProvider } from 'lumora-server/test-support';
import { createTestCore } from '../../../models/helpers/test-core';
import { spainUnit } from '../../../models/units/geo/spain-unit';
import { MemoryAssetStore } from '../../asset-store';
import { CapacitorAppLinks, CapacitorSystemBrowser } from '../../capacitor/capacitor-browser';
import { MemoryCloudPlatform } from '../../memory/memory-cloud-platform';
import { createMemoryPlatform } from '../../memory/memory-platform';
import { MemoryCacheStore } from '../cache-store';
import { localClient } from '../../../../test-support/contract-backends';
import { NativeGoogleSignIn } from './native-google-sign-in';

/**
 * One value serves three places that must agree: the redirects the server accepts, the one sign-in
 * asks for, and the address at which the simulated browsing stops.
 */
const redirectUri = 'es.verdela.quiz:/oauth2redirect';
let provider: TestOidcProvider;
let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  provider = await startTestOidcProvider();
  dataDir = mkdtempSync(join(tmpdir(), 'lumora-native-sign-in-'));
  server = await startServer({
    dataDir,
    host: '127.0.0.1',
    port: 0,
    pollMs: 20,
    oidc: { issuer: provider.issuer, clientId: provider.clientId, clientSecret: provider.clientSecret },
    appRedirectUris: [redirectUri],
  });
  // Port 0 lets the system choose a free port, so the callback address is known only now. The
  // provider had to start earlier because the server's options need its issuer and client.
  provider.register([`${server.url}/v1/auth/oidc/callback`]);
});

afterAll(async () => {
  // The server goes first because it depends on the provider and the data directory; the directory
  // is deleted last.
  await server.close();
  await provider.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * With `never[]` as parameters a listener of any signature fits, at the price of the cast in
 * `emit`.
 */
type Listener = (...args: never[]) => void;

/** A plugin's listener registry, as the Capacitor bridge keeps it. */
class Listeners {
  private readonly byEvent = new Map<string, Set<Listener>>();
  add(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.byEvent.get(event) ?? new Set();
    this.byEvent.set(event, set);
    set.add(listener);
    // Removal works on the set captured here, so calling it twice does no harm.
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }
  emit(event: string, ...args: unknown[]): void {
    // Loops over a copy, so a listener added while an event is delivered does not hear that event.
    for (const listener of [...(this.byEvent.get(event) ?? [])]) (listener as (...a: unknown[]) => void)(...args);
  }
  count(): number {
    return [...this.byEvent.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * The native side of the two plugins: the Custom Tab hands its address to `user`, who browses as a person
 * would; where the browser lands on the app's scheme, Android opens the app, which the App plugin reports.
 */
function fakePlugins(user: (url: string) => Promise<string | null>) {
  const browserListeners = new Listeners();
  const appListeners = new Listeners();
  const opened: string[] = [];
  let closeCalls = 0;
  const browser: Pick<BrowserPlugin, 'open' | 'close' | 'addListener'> = {
    open: async ({ url }) => {
      opened.push(url);
      // Not awaited: `open` resolves while the user is still browsing, and the outcome arrives
      // only through events.
      void user(url).then((landing) => {
        // The finish event comes before the redirect even when sign-in succeeds, so the code under
        // test must not take a closed browser for a cancellation at once. A null landing sends
        // this event alone.
        browserListeners.emit('browserFinished');
        if (landing !== null) appListeners.emit('appUrlOpen', { url: landing } satisfies URLOpenListenerEvent);
      });
    },
    close: async () => void (closeCalls += 1),
    addListener: (event: string, listener: Listener) => browserListeners.add(event, listener),
  };
  const app: Pick<AppPlugin, 'addListener'> = {
    addListener: ((event: string, listener: Listener) => appListeners.add(event, listener)) as AppPlugin['addListener'],
  };
  return {
    browser,
    app,
    opened,
    // A function, because a plain property would stay at the 0 it had when the object was built.
    closeCalls: () => closeCalls,
    listenerCount: () => browserListeners.count() + appListeners.count(),
  };
}

async function player(user: (url: string) => Promise<string | null>) {
  const plugins = fakePlugins(user);
  // Each player gets an empty cache of its own, so no session carries over between tests.
  const cloud = localClient(server.url, new MemoryCacheStore());
  const googleSignIn = new NativeGoogleSignIn({
    baseUrl: server.url,
    redirectUri,
    browser: new CapacitorSystemBrowser(plugins.browser),
    appLinks: new CapacitorAppLinks(plugins.app),
    closeGraceMs: 50,
  });
  const platform = createMemoryPlatform({
    cloud: new MemoryCloudPlatform({ auth: cloud.auth, store: cloud.store, googleSignIn }),
  });
  const { core } = createTestCore({ platform, units: [spainUnit(new MemoryAssetStore())] });
  await core.storageReady;
  // Waits for the initial user, so that a test can read the anonymous uid before signing in.
  await until([0], () => core.account !== null && core.userSync.currentUser !== null);
  const signIn = () => core.session._signIn(() => core.session.signInWithGoogle());
  return { plugins, platform, user: () => core.userSync.currentUser, signIn, close: () => cloud.close() };
}

const logsIn = (login: string) => async (url: string) =>
  (await browseSignIn(url, login, (at) => at.startsWith(redirectUri))).url;

describe('Google sign-in in the Android app', () => {
  it('signs in from the redirect that carries its own state, and closes the browser', async () => {
    const ana = await player(logsIn('ana'));
    const anonymous = ana.user()?.uid;
    await ana.signIn();
    // The uid is unchanged: signing in upgrades the anonymous account instead of replacing it.
    expect(ana.user()).toMatchObject({ uid: anonymous, isAnonymous: false, email: 'ana@example.com' });
    expect(new URL(ana.plugins.opened[0]).searchParams.get('code_challenge_method')).toBe('S256');
    expect(ana.plugins.closeCalls()).toBe(1);
    expect(ana.plugins.listenerCount()).toBe(0);
    expect(ana.platform.dialogs.shown).toEqual([]);
    await ana.close();
  });

  it('refuses a redirect with another state, then signs in on the next try', async () => {
    let forge = true;
    const bea = await player(async (url) => {
      // The landing is genuine except for its state on the first try, so only the state can cause
      // the refusal. The second try passes through untouched.
      const landing = new URL(await logsIn('bea')(url));
      if (forge) landing.searchParams.set('state', 'a-state-this-app-never-made');
      forge = false;
      return landing.toString();
    });
    await bea.signIn();
    expect(bea.user()?.isAnonymous).toBe(true);
    expect(bea.platform.dialogs.shown).toMatchObject([
      { kind: 'info', request: { title: 'Error', body: 'An error occurred while signing in.' } },
    ]);
    // The browser is closed after a refused redirect too.
    expect(bea.plugins.closeCalls()).toBe(1);
    await bea.signIn();
    expect(bea.user()).toMatchObject({ isAnonymous: false, email: 'bea@example.com' });
    await bea.close();
  });

  it.each([
    ['closes the browser without signing in', async () => null],
    ['is denied at the provider', async () => `${redirectUri}?error=access_denied&state=`],
  ])('stays anonymous, without an error, when the user %s', async (_name, landing) => {
    const cai = await player(async (url) => {
      const answer = await landing();
      if (answer === null) return null;
      // The denial must carry the state of this very attempt: an opened address with `state=abc`
      // gives a landing ending in `error=access_denied&state=abc`. With another state it would
      // test the refusal above instead, which shows a dialog.
      return answer + new URL(url).searchParams.get('state');
    });
    await cai.signIn();
    expect(cai.user()?.isAnonymous).toBe(true);
    expect(cai.platform.dialogs.shown).toEqual([]);
    expect(cai.plugins.listenerCount()).toBe(0);
    await cai.close();
  });
});
