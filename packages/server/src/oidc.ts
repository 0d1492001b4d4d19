import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { JWTVerifyGetKey } from 'jose';
import { CloudError } from 'lumora-cloud';
import type { OidcProfile } from './sessions';

/**
 * Checks ID tokens of an OpenID Connect issuer: signature against the issuer's published keys (found through
 * its discovery document), issuer, audience (our client id) and expiry.
 */
export class OidcVerifier {
  private keys: Promise<JWTVerifyGetKey> | undefined;

  constructor(
    private readonly issuer: string,
    private readonly clientId: string,
  ) {}

  private discover(): Promise<JWTVerifyGetKey> {
    this.keys ??= (async () => {
      const response = await fetch(
        new URL('.well-known/openid-configuration', this.issuer.endsWith('/') ? this.issuer : `${this.issuer}/`),
      );
      if (!response.ok) throw new Error(`OpenID discovery at ${this.issuer} answered ${response.status}`);
      const configuration = (await response.json()) as { issuer?: unknown; jwks_uri?: unknown };
      if (configuration.issuer !== this.issuer || typeof configuration.jwks_uri !== 'string') {
        throw new Error(`OpenID discovery at ${this.issuer} gave an unusable configuration`);
      }
      return createRemoteJWKSet(new URL(configuration.jwks_uri));
    })().catch((error: unknown) => {
      this.keys = undefined;
      throw error;
    });
    return this.keys;
  }

  async verify(idToken: string): Promise<OidcProfile> {
    const keys = await this.discover();
    try {
      const { payload } = await jwtVerify(idToken, keys, { issuer: this.issuer, audience: this.clientId });
      if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('no subject');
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
}
