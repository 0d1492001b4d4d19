import type { CrashReporter } from '../crash-reporter';
import type { Haptics } from '../haptics';
import type { LinkLauncher, StoreIds } from '../link-launcher';
import type { Locale } from '../locale';
import type { AuthorizationStatus, Messaging } from '../messaging';
import type { PackageInfo, PackageInfoSource } from '../package-info';
import type { ScreenCapture, Share, ShareFile, ShareRect, ShareResult } from '../share';
import type { Geolocation, LocationPermission } from '../geolocation';
import type { AvailableUpdate, UpdateCheckOptions, UpdatePrompt } from '../update-prompt';
import type { MapPoint } from '../../models/map-item';

/** In-memory device services for tests and headless play. Each records what it was asked to do. */

export class MemoryPackageInfoSource implements PackageInfoSource {
  /** An Error makes every load fail with it. */
  constructor(
    private readonly info: PackageInfo | Error = {
      appName: 'verdela',
      packageName: 'verdela',
      version: '1.0.0',
      buildNumber: '1',
    },
  ) {}

  async load(): Promise<PackageInfo> {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

/** Starts unauthorised and without a token, as a device that was never asked. */
export class MemoryMessaging implements Messaging {
  readonly topics = new Set<string>();

  constructor(
    public status: AuthorizationStatus = 'notDetermined',
    public token: string | null = null,
    /** What the next permission request answers. */
    public answerToRequest: AuthorizationStatus = 'denied',
    public deliversPush = true,
  ) {}

  /** Permission requests so far. */
  requests = 0;
  /** While set, a permission request waits for the test to answer it, as a prompt the player ignores does. */
  holdRequests = false;

  async requestPermission(): Promise<AuthorizationStatus> {
    this.requests += 1;
    if (this.holdRequests) return new Promise<AuthorizationStatus>(() => {});
    if (this.status === 'notDetermined') this.status = this.answerToRequest;
    return this.status;
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return this.status;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
}

export class FixedLocale implements Locale {
  constructor(public name = 'en_US') {}

  localeName(): string {
    return this.name;
  }
}

export class MemoryShare implements Share {
  readonly shared: { files: readonly ShareFile[]; anchor: ShareRect }[] = [];

  constructor(public result: ShareResult = 'success') {}

  async shareFiles(files: readonly ShareFile[], anchor: ShareRect): Promise<ShareResult> {
    this.shared.push({ files, anchor });
    return this.result;
  }
}

/** Knows the keys it was given; any other key is not on screen. */
export class MemoryScreenCapture implements ScreenCapture {
  readonly captures: { key: string; pixelRatio: number }[] = [];

  constructor(private readonly images: ReadonlyMap<string, Uint8Array> = new Map()) {}

  async capturePng(key: string, pixelRatio: number): Promise<Uint8Array> {
    const image = this.images.get(key);
    if (image === undefined) throw new Error(`No element on screen carries the key "${key}"`);
    this.captures.push({ key, pixelRatio });
    return image;
  }
}

export class MemoryLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  readonly stores: StoreIds[] = [];

  constructor(public handled = true) {}

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.handled;
  }

  appSettingsOpened = 0;

  async openAppSettings(): Promise<boolean> {
    this.appSettingsOpened += 1;
    return this.handled;
  }

  async openStore(ids: StoreIds): Promise<void> {
    this.stores.push(ids);
  }
}

export class MemoryHaptics implements Haptics {
  readonly events: string[] = [];

  async selectionClick(): Promise<void> {
    this.events.push('selectionClick');
  }

  async vibrate(durationMs: number): Promise<void> {
    this.events.push(`vibrate ${durationMs}`);
  }

  async impact(style: 'light' | 'medium' | 'heavy'): Promise<void> {
    this.events.push(`impact ${style}`);
  }
}

export class MemoryCrashReporter implements CrashReporter {
  readonly errors: { error: unknown; reason?: string; fatal: boolean }[] = [];
  userIdentifier: string | null = null;

  async recordError(error: unknown, options: { reason?: string; fatal?: boolean } = {}): Promise<void> {
    this.errors.push({ error, reason: options.reason, fatal: options.fatal ?? false });
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
  }
}

/**
 * A location service with a position and a permission set by the test; a request answers with
 * `requestAnswer`, and each request is counted.
 */
export class MemoryGeolocation implements Geolocation {
  requests = 0;

  constructor(
    public position: MapPoint | Error | null = null,
    public permission: LocationPermission = 'whileInUse',
    public requestAnswer: LocationPermission = 'whileInUse',
    public serviceEnabled = true,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<MapPoint> {
    if (this.position === null) throw new Error('No position');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

/** Offers the update a test hands to `offer` to every watcher. */
export class MemoryUpdatePrompt implements UpdatePrompt {
  private readonly watchers = new Set<(update: AvailableUpdate) => void>();
  readonly checks: UpdateCheckOptions[] = [];

  watch(options: UpdateCheckOptions, onUpdate: (update: AvailableUpdate) => void): () => void {
    this.checks.push(options);
    this.watchers.add(onUpdate);
    return () => this.watchers.delete(onUpdate);
  }

  offer(update: AvailableUpdate): void {
    for (const watcher of this.watchers) watcher(update);
  }
}
