import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import Provider from 'oidc-provider';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signInAnonymously, startTestServer } from './test-support';
import type { TestServer } from './test-support';

let issuerServer: Server;
let issuer: string;
let server: TestServer;

/** A real OpenID provider on loopback whose accounts exist for any login name. */
beforeAll(async () => {
  let handler: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.writeHead(503).end();
  issuerServer = createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => issuerServer.listen(0, '127.0.0.1', resolve));
  issuer = `http://127.0.0.1:${(issuerServer.address() as AddressInfo).port}`;
  server = await startTestServer({
    oidc: { issuer, clientId: 'lumora-web', clientSecret: 'a-test-client-secret-of-some-length' },
  });
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: 'lumora-web',
        client_secret: 'a-test-client-secret-of-some-length',
        redirect_uris: [`${server.url}/v1/auth/oidc/callback`],
        grant_types: ['authorization_code'],
        response_types: ['code'],
      },
    ],
    findAccount: async (_ctx: unknown, sub: string) => ({
      accountId: sub,
      claims: async () => ({ sub, email: `${sub}@example.com`, email_verified: true, name: `Player ${sub}` }),
    }),
    claims: { openid: ['sub'], email: ['email', 'email_verified'], profile: ['name', 'picture'] },
    conformIdTokenClaims: false,
    ttl: { Interaction: 600, Session: 600, Grant: 600, AccessToken: 600, IdToken: 600, AuthorizationCode: 60 },
    cookies: { keys: ['cookie-key-for-tests'] },
  });
  handler = provider.callback();
});

afterAll(async () => {
  await server.stop();
  issuerServer.closeAllConnections();
  await new Promise<void>((resolve) => issuerServer.close(() => resolve()));
});

/** Goes through the browser flow as a user would: start, log in as `login`, consent, land on the callback page. */
async function browserSignIn(login: string): Promise<{ idToken: string }> {
  const cookies = new Map<string, string>();
  let url = `${server.url}/v1/auth/oidc/start`;
  let form: URLSearchParams | undefined;
  for (let step = 0; step < 20; step++) {
    const response = await fetch(url, {
      method: form ? 'POST' : 'GET',
      redirect: 'manual',
      headers: {
        cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: form,
    });
    form = undefined;
    for (const header of response.headers.getSetCookie()) {
      const [pair] = header.split(';');
      const index = pair.indexOf('=');
      cookies.set(pair.slice(0, index), pair.slice(index + 1));
    }
    const location = response.headers.get('location');
    if (location) {
      url = new URL(location, url).toString();
      continue;
    }
    const page = await response.text();
    if (url.startsWith(`${server.url}/v1/auth/oidc/callback`)) {
      const message = /postMessage\((\{.*?\}), "/.exec(page);
      if (!message) throw new Error(`No message in the callback page: ${page}`);
      return JSON.parse(message[1].replace(/\\u003c/g, '<')) as { idToken: string };
    }
    const prompt = /name="prompt" value="(\w+)"/.exec(page)?.[1];
    if (!prompt) throw new Error(`Unexpected page at ${url}: ${page.slice(0, 300)}`);
    form = new URLSearchParams(prompt === 'login' ? { prompt, login, password: 'any' } : { prompt });
  }
  throw new Error('The sign-in did not finish');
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
