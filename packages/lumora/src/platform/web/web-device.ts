import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from '../../models/helpers/log';
import type { Analytics } from '../analytics';
import type { CrashReporter } from '../crash-reporter';
import type { LinkLauncher, StoreIds } from '../link-launcher';
import { type Locale, localeNameFromTag } from '../locale';
import type { AuthorizationStatus, Messaging } from '../messaging';
import type { OperatingSystem } from '../platform';
import type { PackageInfo, PackageInfoSource } from '../package-info';

export function currentOperatingSystem(): OperatingSystem {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** The browser's (or web view's) preferred language with its region. */
export class WebLocale implements Locale {
  /** The tag last read and its name: the measures are looked up at every answer. */
  private last: { readonly tag: string; readonly name: string } | null = null;

  localeName(): string {
    const tag = navigator.language || 'en';
    if (this.last?.tag !== tag) this.last = { tag, name: localeNameFromTag(tag) };
    return this.last.name;
  }
}

/** The native package in the app; in a browser, the name and version the build was given. */
export class WebPackageInfoSource implements PackageInfoSource {
  constructor(private readonly fallback: PackageInfo) {}

  async load(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) return this.fallback;
    const info = await CapacitorApp.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

export class WebLinkLauncher implements LinkLauncher {
  async openUrl(url: string): Promise<boolean> {
    if (url === '') return false;
    return window.open(url, '_blank', 'noopener') !== null || Capacitor.isNativePlatform();
  }

  async openStore(ids: StoreIds): Promise<void> {
    const url =
      currentOperatingSystem() === 'ios'
        ? `https://apps.apple.com/app/id${encodeURIComponent(ids.iosId)}`
        : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidId)}`;
    await this.openUrl(url);
  }

  /** A web page cannot open the browser's site settings; the Android app opens its own settings page. */
  async openAppSettings(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    // The plugin's list of every settings page is loaded only when one is opened.
    const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings');
    const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    return status;
  }
}

/** Usage events go to the developer log until a cloud analytics service is configured. */
export class LogAnalytics implements Analytics {
  async logLevelStart(levelName: string): Promise<void> {
    log('ANALYTICS', `level_start ${levelName}`);
  }

  async logLevelEnd(levelName: string): Promise<void> {
    log('ANALYTICS', `level_end ${levelName}`);
  }
}

/** Errors nobody asked about go to the console, where the browser's tools show them. */
export class ConsoleCrashReporter implements CrashReporter {
  private userId = '';

  async recordError(error: unknown, options: { reason?: string; fatal?: boolean } = {}): Promise<void> {
    console.error(`[CRASH] ${options.reason ?? 'error'}${this.userId === '' ? '' : ` (user ${this.userId})`}`, error);
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
  }
}

/** A browser without a push service: never authorised, no token, topics remembered only for the run. */
export class NoPushMessaging implements Messaging {
  readonly deliversPush = false;
  private readonly topics = new Set<string>();

  async requestPermission(): Promise<AuthorizationStatus> {
    return 'denied';
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return 'denied';
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
}
