// The embedded backend: documents in SQLite, sessions, live snapshots over WebSocket, the web app's files.
export * from './server';
export * from './settings';
export * from './document-engine';
export * from './database';
export * from './sessions';
export * from './admin';
export { LiveHub } from './live';
export { OidcClient } from './oidc';
