/*
 * Serves a discovery document and a public key over loopback HTTP, and signs RS256 ID tokens with
 * the matching private key. Each call of `startTestIssuer` makes its own key pair and server, so a
 * token from one issuer does not verify against another's key. The handler, the returned address
 * and the `iss` claim share one `issuer` variable, which has its value only once the server
 * listens.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair } from 'jose';

/**
 * A minimal OpenID issuer on loopback for tests: a discovery document, its signing key, and ID tokens for
 * any subject. The embedded server verifies them exactly as it verifies Google's.
 */
export interface TestIssuer {
  readonly issuer: string;
  readonly clientId: string;
  idToken(subject: string, email: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestIssuer(clientId = 'lumora-test'): Promise<TestIssuer> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  // The `kid` must equal the one in the token header, by which a verifier picks the key.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test', alg: 'RS256', use: 'sig' };
  let issuer = '';
  const server = createServer((req, res) => {
    const body =
      req.url === '/.well-known/openid-configuration'
        ? {
            issuer,
            jwks_uri: `${issuer}/jwks`,
            authorization_endpoint: `${issuer}/authorize`,
            token_endpoint: `${issuer}/token`,
          }
        : req.url === '/jwks'
          ? { keys: [jwk] }
          : null;
    // Any other path gives a 404 with `{}`.
    res.writeHead(body ? 200 : 404, { 'content-type': 'application/json' }).end(JSON.stringify(body ?? {}));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    issuer,
    clientId,
    idToken: (subject, email) =>
      new SignJWT({ email, email_verified: true, name: subject })
        .setProtectedHeader({ alg: 'RS256', kid: 'test' })
        .setIssuer(issuer)
        .setAudience(clientId)
        .setSubject(subject)
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(privateKey),
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections could otherwise hold back the callback of `server.close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
