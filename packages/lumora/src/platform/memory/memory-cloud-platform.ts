import { MemoryAuth, MemoryDocumentStore, MemoryGoogleSignIn } from 'lumora-cloud';
import type { DocumentStore, Auth, GoogleSignInProvider } from 'lumora-cloud';
import type { CloudOptions } from '../../models/config/config';
import type { CloudPlatform, CloudServices, UncaughtErrorHandler } from '../cloud-services';

/** The cloud in memory, for tests and headless play; `raiseUncaught` plays an error nobody caught. */
export class MemoryCloudPlatform implements CloudPlatform {
  readonly auth: Auth;
  readonly store: DocumentStore;
  readonly googleSignIn: GoogleSignInProvider;
  initializedWith: CloudOptions | null = null;
  private handler: UncaughtErrorHandler | null = null;

  constructor(services: Partial<{ auth: Auth; store: DocumentStore; googleSignIn: GoogleSignInProvider }> = {}) {
    this.auth = services.auth ?? new MemoryAuth();
    this.store = services.store ?? new MemoryDocumentStore({ auth: this.auth });
    this.googleSignIn = services.googleSignIn ?? new MemoryGoogleSignIn();
  }

  async initialize(options: CloudOptions): Promise<CloudServices> {
    this.initializedWith = options;
    return { auth: this.auth, store: this.store, googleSignIn: this.googleSignIn };
  }

  routeUncaughtErrors(handler: UncaughtErrorHandler): void {
    this.handler = handler;
  }

  raiseUncaught(error: unknown): void {
    if (!this.handler) throw error;
    this.handler(error);
  }
}
