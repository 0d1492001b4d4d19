// The embedded server as the tests start it, and the OpenID provider that stands in for Google's.
export * from './test-server';
export * from './test-oidc-provider';
