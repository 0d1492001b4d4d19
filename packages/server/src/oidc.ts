import { createHash, randomBytes } from 'node:crypto';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { JWTVerifyGetKey } from 'jose';
import { CloudError } from 'lumora-cloud';
import type { OidcProfile } from './sessions';

interface Discovery {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  keys: JWTVerifyGetKey;
}

/** Where a native app waits for the end of its sign-in, and the proof it will bring to collect the tokens. */
export interface AppReturn {
  /** The app's own redirect (a private-use URI scheme or an app link), one the server was told to accept. */
  redirectUri: string;
  /** The app's own state, handed back unchanged so the app can tell its own flow from a forged one. */
  state: string;
  /** S256 challenge of the app's code verifier. */
  codeChallenge: string;
}

interface PendingFlow {
  verifier: string;
  nonce: string;
  redirectUri: string;
  expires: number;
  app?: AppReturn;
}

export interface SignInTokens {
  idToken: string;
  accessToken: string | null;
}

interface HandOff {
  tokens: SignInTokens;
  app: AppReturn;
  expires: number;
}

export interface OidcSettings {
  issuer: string;
  clientId: string;
  /** Needed only for the browser flow (start/callback), where the server exchanges the code. */
  clientSecret?: string;
}

const flowLifetimeMs = 10 * 60 * 1000;
/** The app collects its tokens right after the redirect; a code lying around longer is worth nothing. */
const handOffLifetimeMs = 2 * 60 * 1000;

const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/**
 * OpenID Connect against one issuer (Google's by default): verifies ID tokens against the issuer's published
 * keys, found through its discovery document, and runs the authorization-code flow (with PKCE and a nonce)
 * for browsers, which have no native Google sign-in.
 */
export class OidcClient {
  private discovery: Promise<Discovery> | undefined;
  private readonly flows = new Map<string, PendingFlow>();
  private readonly handOffs = new Map<string, HandOff>();

  constructor(
    private readonly settings: OidcSettings,
    private readonly clock: { now(): Date },
  ) {}

  private discover(): Promise<Discovery> {
    const { issuer } = this.settings;
    this.discovery ??= (async () => {
      const response = await fetch(
        new URL('.well-known/openid-configuration', issuer.endsWith('/') ? issuer : `${issuer}/`),
      );
      if (!response.ok) throw new Error(`OpenID discovery at ${issuer} answered ${response.status}`);
      const configuration = (await response.json()) as Record<string, unknown>;
      const {
        jwks_uri: jwksUri,
        authorization_endpoint: authorizationEndpoint,
        token_endpoint: tokenEndpoint,
      } = configuration;
      if (
        configuration.issuer !== issuer ||
        typeof jwksUri !== 'string' ||
        typeof authorizationEndpoint !== 'string' ||
        typeof tokenEndpoint !== 'string'
      ) {
        throw new Error(`OpenID discovery at ${issuer} gave an unusable configuration`);
      }
      return { authorizationEndpoint, tokenEndpoint, keys: createRemoteJWKSet(new URL(jwksUri)) };
    })().catch((error: unknown) => {
      this.discovery = undefined;
      throw new CloudError('unavailable', `The sign-in service cannot be reached: ${(error as Error).message}`);
    });
    return this.discovery;
  }

  /** The profile in a valid ID token for our client id; with `nonce`, the token must carry it. */
  async verify(idToken: string, nonce?: string): Promise<OidcProfile> {
    const { keys } = await this.discover();
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: this.settings.issuer,
        audience: this.settings.clientId,
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('no subject');
      if (nonce !== undefined && payload.nonce !== nonce) throw new Error('nonce mismatch');
      const text = (value: unknown) => (typeof value === 'string' ? value : null);
      return {
        subject: payload.sub,
        email: payload.email_verified === false ? null : text(payload.email),
        displayName: text(payload.name),
        photoURL: text(payload.picture),
      };
    } catch {
      throw new CloudError('unauthenticated', 'The ID token is not valid');
    }
  }

  /** The issuer's authorization address for a new browser flow that returns to `redirectUri`. */
  async startFlow(redirectUri: string, app?: AppReturn): Promise<string> {
    if (!this.settings.clientSecret)
      throw new CloudError('unavailable', 'Browser sign-in needs OIDC_CLIENT_SECRET on the server');
    const { authorizationEndpoint } = await this.discover();
    const now = this.clock.now().getTime();
    for (const [state, flow] of this.flows) if (flow.expires < now) this.flows.delete(state);
    const state = randomBytes(24).toString('base64url');
    const flow: PendingFlow = {
      verifier: randomBytes(32).toString('base64url'),
      nonce: randomBytes(24).toString('base64url'),
      redirectUri,
      expires: now + flowLifetimeMs,
      app,
    };
    this.flows.set(state, flow);
    const url = new URL(authorizationEndpoint);
    url.search = new URLSearchParams({
      response_type: 'code',
      client_id: this.settings.clientId,
      redirect_uri: redirectUri,
      scope: 'openid email profile',
      state,
      nonce: flow.nonce,
      code_challenge: s256(flow.verifier),
      code_challenge_method: 'S256',
    }).toString();
    return url.toString();
  }

  /** Ends a browser flow: exchanges the code for tokens and checks the ID token (with the flow's nonce). */
  async finishFlow(state: string, code: string): Promise<SignInTokens & { profile: OidcProfile; app?: AppReturn }> {
    const flow = this.flows.get(state);
    this.flows.delete(state);
    if (!flow || flow.expires < this.clock.now().getTime())
      throw new CloudError('invalid-argument', 'This sign-in has expired; start again');
    const { tokenEndpoint } = await this.discover();
    const response = await fetch(tokenEndpoint, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Basic ${Buffer.from(`${encodeURIComponent(this.settings.clientId)}:${encodeURIComponent(this.settings.clientSecret ?? '')}`).toString('base64')}`,
      },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        redirect_uri: flow.redirectUri,
        code_verifier: flow.verifier,
      }),
    });
    const tokens = (await response.json().catch(() => ({}))) as { id_token?: unknown; access_token?: unknown };
    if (!response.ok || typeof tokens.id_token !== 'string')
      throw new CloudError('unauthenticated', 'The sign-in service refused the code');
    const profile = await this.verify(tokens.id_token, flow.nonce);
    return {
      idToken: tokens.id_token,
      accessToken: typeof tokens.access_token === 'string' ? tokens.access_token : null,
      profile,
      app: flow.app,
    };
  }

  /** The flow that `state` names will return to a native app; known only while the flow is pending. */
  appReturnOf(state: string): AppReturn | undefined {
    return this.flows.get(state)?.app;
  }

  /** Keeps a finished flow's tokens for the app under a new one-time code, which goes to the app's redirect. */
  handOff(app: AppReturn, tokens: SignInTokens): string {
    const now = this.clock.now().getTime();
    for (const [code, kept] of this.handOffs) if (kept.expires < now) this.handOffs.delete(code);
    const code = randomBytes(32).toString('base64url');
    this.handOffs.set(code, { tokens, app, expires: now + handOffLifetimeMs });
    return code;
  }

  /**
   * The tokens of a hand-off code, once, for the app that started the flow: it proves that with the verifier
   * of its challenge, so an app that only intercepted the redirect gets nothing.
   */
  redeem(code: string, codeVerifier: string, redirectUri: string): SignInTokens {
    const kept = this.handOffs.get(code);
    this.handOffs.delete(code);
    if (
      !kept ||
      kept.expires < this.clock.now().getTime() ||
      kept.app.redirectUri !== redirectUri ||
      s256(codeVerifier) !== kept.app.codeChallenge
    )
      throw new CloudError('unauthenticated', 'This sign-in code is not valid; start again');
    return kept.tokens;
  }
}
