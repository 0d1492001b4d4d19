import { notificationPermission, requestNotificationPermission } from '../browser-permission';
import { autoId } from 'lumora-cloud';
import type { Analytics } from '../../analytics';
import type { CrashReporter } from '../../crash-reporter';
import type { AuthorizationStatus, Messaging } from '../../messaging';
import type { Connection } from './connection';
import { NetworkFailure, ServerRefusal } from './http';

const installationKey = 'installation';
const secretKey = 'installationSecret';

/**
 * This installation's id at the embedded server, made once and kept in the client's cache, with a secret
 * that proves the installation when it changes its own topic choices.
 */
export class Installation {
  private id: Promise<string> | null = null;
  private secret: Promise<string> | null = null;

  constructor(private readonly connection: Connection) {}

  get(): Promise<string> {
    this.id ??= this.kept(installationKey);
    return this.id;
  }

  private proof(): Promise<string> {
    this.secret ??= this.kept(secretKey);
    return this.secret;
  }

  private async kept(key: string): Promise<string> {
    const kept = await this.connection.cache.get(key);
    if (kept) return kept;
    const made = autoId() + autoId();
    await this.connection.cache.set(key, made);
    return made;
  }

  async post(path: string, body: Record<string, unknown>, proven = false): Promise<void> {
    await this.connection.http.request(
      path,
      { installationId: await this.get(), ...(proven ? { installationSecret: await this.proof() } : {}), ...body },
      this.connection.session?.token,
    );
  }
}

/** Usage events in the embedded server's event log; an event that cannot be sent (offline, not signed in yet) is dropped. */
export class LocalServerAnalytics implements Analytics {
  constructor(private readonly installation: Installation) {}

  logLevelStart(levelName: string): Promise<void> {
    return this.send('level_start', levelName);
  }

  logLevelEnd(levelName: string): Promise<void> {
    return this.send('level_end', levelName);
  }

  private async send(name: string, levelName: string): Promise<void> {
    try {
      await this.installation.post('/v1/analytics', { name, params: { level_name: levelName } });
    } catch (error) {
      if (!(error instanceof NetworkFailure) && !(error instanceof ServerRefusal)) throw error;
    }
  }
}

/** Crash reports to the embedded server; a report that cannot be sent goes to the console instead. */
export class LocalServerCrashReporter implements CrashReporter {
  constructor(private readonly installation: Installation) {}

  async recordError(error: unknown, options: { reason?: string; fatal?: boolean } = {}): Promise<void> {
    const failure = error instanceof Error ? error : new Error(String(error));
    try {
      await this.installation.post('/v1/crashes', {
        name: failure.name,
        message: failure.message,
        ...(failure.stack ? { stack: failure.stack.slice(0, 60_000) } : {}),
        fatal: options.fatal === true,
        ...(options.reason ? { detail: { reason: options.reason } } : {}),
      });
    } catch {
      console.error('[CRASH]', options.reason ?? '', failure);
    }
  }

  /** The server knows the user from the session of each report. */
  async setUserIdentifier(_id: string): Promise<void> {}
}

/**
 * Topics at the embedded server: the browser's notification permission, and the wanted state of each
 * topic recorded per installation. The server has no push service, so there is no device token.
 */
export class LocalServerMessaging implements Messaging {
  readonly deliversPush = false;

  constructor(private readonly installation: Installation) {}

  requestPermission(): Promise<AuthorizationStatus> {
    return requestNotificationPermission();
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return notificationPermission();
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.installation.post('/v1/topics', { topic, subscribed: true }, true);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.installation.post('/v1/topics', { topic, subscribed: false }, true);
  }
}
