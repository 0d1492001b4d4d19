import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browseSignIn, startTestOidcProvider } from '../test-support';
import type { TestOidcProvider } from '../test-support';
import { call, signInAnonymously, startTestServer } from '../test-support';
import type { TestServer } from '../test-support';

let provider: TestOidcProvider;
let server: TestServer;
const appRedirect = 'es.verdela.quiz:/oauth2redirect';

beforeAll(async () => {
  provider = await startTestOidcProvider();
  server = await startTestServer({
    oidc: { issuer: provider.issuer, clientId: provider.clientId, clientSecret: provider.clientSecret },
    appRedirectUris: [appRedirect],
  });
  provider.register([`${server.url}/v1/auth/oidc/callback`]);
});

afterAll(async () => {
  await server.stop();
  await provider.close();
});

/** Goes through the browser flow as a user would: start, log in as `login`, consent, land on the callback page. */
async function browserSignIn(login: string): Promise<{ idToken: string }> {
  const { page } = await browseSignIn(`${server.url}/v1/auth/oidc/start`, login, (url) =>
    url.startsWith(`${server.url}/v1/auth/oidc/callback`),
  );
  const message = /postMessage\((\{.*?\}), "/.exec(page);
  if (!message) throw new Error(`No message in the callback page: ${page}`);
  return JSON.parse(message[1].replace(/\\u003c/g, '<')) as { idToken: string };
}

describe('OpenID Connect sign-in', () => {
  it('signs in to a new linked user, and to the same user the next time', async () => {
    const { idToken } = await browserSignIn('ana');
    const first = await call(server, '/v1/auth/oidc', { idToken });
    expect(first.body.user).toMatchObject({ isAnonymous: false, email: 'ana@example.com', displayName: 'Player ana' });
    const second = await call(server, '/v1/auth/oidc', { idToken: (await browserSignIn('ana')).idToken });
    expect((second.body.user as { uid: string }).uid).toBe((first.body.user as { uid: string }).uid);
  });

  it('links an anonymous user, who keeps id and token', async () => {
    const me = await signInAnonymously(server);
    const { idToken } = await browserSignIn('bruno');
    const linked = await call(server, '/v1/auth/oidc', { idToken, link: true }, me.token);
    expect(linked.body.user).toMatchObject({ uid: me.uid, isAnonymous: false, email: 'bruno@example.com' });
    expect((await call(server, '/v1/auth/user', undefined, me.token)).body.user).toMatchObject({
      uid: me.uid,
      isAnonymous: false,
    });
  });

  it('refuses to link an account another user owns and hands back the token to switch to that user', async () => {
    const owner = await call(server, '/v1/auth/oidc', { idToken: (await browserSignIn('carla')).idToken });
    const me = await signInAnonymously(server);
    const refused = await call(
      server,
      '/v1/auth/oidc',
      { idToken: (await browserSignIn('carla')).idToken, link: true },
      me.token,
    );
    expect(refused.status).toBe(403);
    expect(refused.body.error).toMatchObject({ authCode: 'credential-already-in-use' });
    const switched = await call(server, '/v1/auth/oidc', {
      idToken: (refused.body.error as unknown as { idToken: string }).idToken,
    });
    expect((switched.body.user as { uid: string }).uid).toBe((owner.body.user as { uid: string }).uid);
  });

  it('rejects a tampered token and a callback without a started flow', async () => {
    const { idToken } = await browserSignIn('dora');
    const [header, payload, signature] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    const forged = [
      header,
      Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url'),
      signature,
    ].join('.');
    expect((await call(server, '/v1/auth/oidc', { idToken: forged })).status).toBe(401);
    const page = await (await fetch(`${server.url}/v1/auth/oidc/callback?state=made-up&code=x`)).text();
    expect(page).toContain('"error":"This sign-in has expired; start again"');
  });
});

describe('OpenID Connect sign-in from a native app', () => {
  const verifier = 'a-verifier-the-app-keeps-to-itself-0123456789';
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const state = 'app-state-0123456789';
  const start = (params: Record<string, string>) =>
    `${server.url}/v1/auth/oidc/start?${new URLSearchParams({
      redirect_uri: appRedirect,
      state,
      code_challenge: challenge,
      code_challenge_method: 'S256',
      ...params,
    }).toString()}`;

  it('returns to the app with its state and a code that only its verifier redeems, once', async () => {
    const { url } = await browseSignIn(start({}), 'emma', (u) => u.startsWith(appRedirect));
    const back = new URL(url);
    expect(back.searchParams.get('state')).toBe(state);
    const code = back.searchParams.get('code') as string;
    const redeem = (codeVerifier: string, redirectUri = appRedirect) =>
      call(server, '/v1/auth/oidc/token', { code, codeVerifier, redirectUri });
    expect((await redeem('someone-elses-verifier-0123456789012345678')).status).toBe(401);

    const { url: again } = await browseSignIn(start({}), 'emma', (u) => u.startsWith(appRedirect));
    const fresh = new URL(again).searchParams.get('code') as string;
    const tokens = await call(server, '/v1/auth/oidc/token', {
      code: fresh,
      codeVerifier: verifier,
      redirectUri: appRedirect,
    });
    expect(tokens.status).toBe(200);
    const signedIn = await call(server, '/v1/auth/oidc', { idToken: tokens.body.idToken });
    expect(signedIn.body.user).toMatchObject({ email: 'emma@example.com', isAnonymous: false });
    const replay = await call(server, '/v1/auth/oidc/token', {
      code: fresh,
      codeVerifier: verifier,
      redirectUri: appRedirect,
    });
    expect(replay.status).toBe(401);
  });

  it.each([
    ['an unknown redirect', { redirect_uri: 'evil.example:/steal' }],
    ['a web address as redirect', { redirect_uri: 'https://evil.example/' }],
    ['a plain challenge', { code_challenge_method: 'plain' }],
    ['a short state', { state: 'short' }],
  ])('refuses to start with %s', async (_name, params) => {
    const response = await fetch(start(params), { redirect: 'manual' });
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
  });
});
