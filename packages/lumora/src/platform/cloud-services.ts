import type { Auth, DocumentStore, GoogleSignInProvider } from 'lumora-cloud';
import type { CloudOptions } from '../models/config/config';

/** The cloud app's services once it is initialised: sign-in, the document store and the Google dialog. */
export interface CloudServices {
  readonly auth: Auth;
  readonly store: DocumentStore;
  readonly googleSignIn: GoogleSignInProvider;
}

/** Errors nobody awaited: framework errors and promise rejections that no code handled. */
export type UncaughtErrorHandler = (error: unknown) => void;

/**
 * The cloud backend of a deployment: the embedded server or Firebase, chosen by the adapter from the
 * cloud options. `initialize` is called once, at start-up.
 */
export interface CloudPlatform {
  initialize(options: CloudOptions): Promise<CloudServices>;
  /** Hands every uncaught error to the handler, which reports it; the app keeps running. */
  routeUncaughtErrors(handler: UncaughtErrorHandler): void;
}
