import type { GoogleSignInProvider } from 'lumora-cloud';
import type { CloudOptions } from '../../models/config/config';
import type { Analytics } from '../analytics';
import type { CloudPlatform, CloudServices, UncaughtErrorHandler } from '../cloud-services';
import type { CrashReporter } from '../crash-reporter';
import type { AuthorizationStatus, Messaging } from '../messaging';
import { MemoryCacheStore } from './cache-store';
import { IndexedDbCacheStore } from './local/indexeddb-cache-store';
import { createLocalCloud } from './local/index';
import { PopupGoogleSignIn } from './local/popup-google-sign-in';
import { Installation, LocalServerAnalytics, LocalServerCrashReporter, LocalServerMessaging } from './local/telemetry';

/** A Firebase project is configured when its options name one; otherwise the embedded server is the cloud. */
export function usesFirebase(options: CloudOptions): boolean {
  return options.apiKey.trim() !== '' && options.projectId.trim() !== '' && options.appId.trim() !== '';
}

export interface WebCloudOptions {
  /** The embedded server; the origin that served the app when not given. */
  serverUrl?: string;
  /** Used until the backend is known, and where it offers none of its own. */
  analytics: Analytics;
  messaging: Messaging;
  crashReporter: CrashReporter;
  /** The web-push key of the Firebase project, for the messaging token. */
  vapidKey?: string;
  /** The Google dialog of the embedded server at that address; a popup window when not given. */
  googleSignIn?: (serverUrl: string) => GoogleSignInProvider;
}

/**
 * The browser's cloud: Firebase when the deployment settings carry its options, else the embedded server
 * that served the app. Firebase's SDK is loaded only when it is used. `analytics`, `messaging` and
 * `crashReporter` delegate to the chosen backend's own (the embedded server's event log, topics and crash
 * reports; Firebase's analytics and messaging token) and to the given ones where it has none.
 */
export class WebCloudPlatform implements CloudPlatform {
  private analyticsTarget: Analytics;
  private messagingTarget: Messaging;
  private crashTarget: CrashReporter;

  constructor(private readonly options: WebCloudOptions) {
    this.analyticsTarget = options.analytics;
    this.messagingTarget = options.messaging;
    this.crashTarget = options.crashReporter;
  }

  readonly crashReporter: CrashReporter = {
    recordError: (error, options) => this.crashTarget.recordError(error, options),
    setUserIdentifier: (id) => this.crashTarget.setUserIdentifier(id),
  };

  /** A write the backend refused for good is never dropped unseen. */
  private readonly reportRefusal = (error: Error): void =>
    void this.crashReporter.recordError(error, { reason: 'refused write' });

  readonly analytics: Analytics = {
    logLevelStart: (name) => this.analyticsTarget.logLevelStart(name),
    logLevelEnd: (name) => this.analyticsTarget.logLevelEnd(name),
  };

  readonly messaging: Messaging = this._messagingFacade();

  /** Hands every call to the messaging of the backend chosen at start-up. */
  private _messagingFacade(): Messaging {
    const target = (): Messaging => this.messagingTarget;
    return {
      get deliversPush(): boolean {
        return target().deliversPush;
      },
      requestPermission: (): Promise<AuthorizationStatus> => target().requestPermission(),
      getAuthorizationStatus: () => target().getAuthorizationStatus(),
      getToken: () => target().getToken(),
      subscribeToTopic: (topic) => target().subscribeToTopic(topic),
      unsubscribeFromTopic: (topic) => target().unsubscribeFromTopic(topic),
    };
  }

  async initialize(options: CloudOptions): Promise<CloudServices> {
    if (usesFirebase(options)) {
      const firebase = await import('./firebase/index');
      const cloud = firebase.createFirebaseCloud(options, this.reportRefusal);
      this.analyticsTarget = new firebase.FirebaseAnalytics(cloud.app);
      this.messagingTarget = new firebase.FirebaseWebMessaging(cloud.app, this.options.vapidKey);
      return cloud;
    }
    const baseUrl = this.options.serverUrl ?? window.location.origin;
    const cache = typeof indexedDB === 'undefined' ? new MemoryCacheStore() : new IndexedDbCacheStore();
    const cloud = createLocalCloud({ baseUrl, cache, reportRefusal: this.reportRefusal });
    const installation = new Installation(cloud.connection);
    this.analyticsTarget = new LocalServerAnalytics(installation);
    this.messagingTarget = new LocalServerMessaging(installation);
    this.crashTarget = new LocalServerCrashReporter(installation);
    const googleSignIn = this.options.googleSignIn?.(baseUrl) ?? new PopupGoogleSignIn(baseUrl);
    return { auth: cloud.auth, store: cloud.store, googleSignIn };
  }

  /** Both are reported as handled: the browser logs nothing further and the app keeps running. */
  routeUncaughtErrors(handler: UncaughtErrorHandler): void {
    window.addEventListener('error', (event) => {
      event.preventDefault();
      handler(event.error ?? new Error(event.message));
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      handler(event.reason);
    });
  }
}
