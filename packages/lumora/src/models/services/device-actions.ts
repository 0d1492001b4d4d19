import type { Locale } from '../../platform/locale';
import type { LinkLauncher, StoreIds } from '../../platform/link-launcher';
import type { PackageInfo, PackageInfoSource } from '../../platform/package-info';
import type { OperatingSystem } from '../../platform/platform';
import type { ScreenCapture, Share, ShareResult } from '../../platform/share';
import type { CrashReporter } from '../../platform/crash-reporter';
import { SettingName } from './preference-keys';
import type { PreferencesService } from './preferences-service';
import type { NotificationState, SystemData } from './system-data';

/** What `shareImage` needs of the screen: its size in logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The image shared from a screen area, at a pixel ratio that stays sharp on every phone. */
const shareImageName = 'image.png';
const sharePixelRatio = 3.0;

export interface DevicePorts {
  readonly operatingSystem: OperatingSystem;
  readonly packageInfo: PackageInfoSource;
  readonly locale: Locale;
  readonly linkLauncher: LinkLauncher;
  readonly screenCapture: ScreenCapture;
  readonly share: Share;
  readonly crashReporter: CrashReporter;
}

/** The deployment's links: the privacy policy and the companion app's store pages. */
export interface DeviceLinks {
  readonly privacyLink: string;
  readonly companionStoreIds: StoreIds;
}

/** What the device description reads of the running app. */
export interface DeviceState {
  readonly preferences: PreferencesService;
  notifications(): NotificationState;
  languageCode(): string;
}

/** The device's own actions (links, store page, sharing) and the description of the device and app. */
export class DeviceActions {
  packageInfo: PackageInfo | null = null;

  constructor(
    private readonly ports: DevicePorts,
    private readonly links: DeviceLinks,
    private readonly state: DeviceState,
  ) {}

  /** The version shown in the settings is a nicety: a failure is recorded and start-up goes on without it. */
  async _loadPackageInfo(): Promise<void> {
    try {
      this.packageInfo = await this.ports.packageInfo.load();
    } catch (error) {
      this.packageInfo = null;
      await this.ports.crashReporter.recordError(error, { reason: 'package info' });
    }
  }

  get isPlatformAndroid(): boolean {
    return this.ports.operatingSystem === 'android';
  }

  get isPlatformIos(): boolean {
    return this.ports.operatingSystem === 'ios';
  }

  /** A new record on every read, with the keys in the order the documents store them. */
  get systemData(): SystemData {
    const notifications = this.state.notifications();
    const token = notifications.fcmToken;
    return {
      appVersion: this.packageInfo?.version ?? null,
      locale: this.ports.locale.localeName(),
      language: this.state.languageCode(),
      operatingSystem: this.ports.operatingSystem,
      notificationsAuth: notifications.isAuthorizedNow,
      notifications: { news: notifications.getNotification('news') },
      ...(token !== null ? { fcmToken: token } : {}),
      sounds: this.state.preferences.getSettingBool(SettingName.sounds) ?? false,
    };
  }

  /** Opens the privacy policy; the result is whatever the platform reports. */
  openLink(): Promise<boolean> {
    return this.ports.linkLauncher.openUrl(this.links.privacyLink);
  }

  /** The app's page in the system settings, where a refused permission can be granted after all. */
  openAppSettings(): Promise<boolean> {
    return this.ports.linkLauncher.openAppSettings();
  }

  openStoreKorbinApp(): Promise<void> {
    return this.ports.linkLauncher.openStore(this.links.companionStoreIds);
  }

  /** The app's own store page, where the player rates it; only the Android package names its page. */
  async openOwnStorePage(): Promise<void> {
    const packageName = this.packageInfo?.packageName;
    if (!this.isPlatformAndroid || packageName === undefined) return;
    await this.ports.linkLauncher.openStore({ androidId: packageName, iosId: '' });
  }

  /**
   * Shares the screen area that carries `key` as a PNG, the sheet anchored on the upper half of the screen.
   * Fails when nothing on screen carries the key.
   */
  async shareImage(screen: ScreenSize, key: string): Promise<ShareResult> {
    const bytes = await this.ports.screenCapture.capturePng(key, sharePixelRatio);
    return this.ports.share.shareFiles([{ name: shareImageName, mimeType: 'image/png', bytes }], {
      left: 0,
      top: 0,
      width: screen.width,
      height: screen.height / 2,
    });
  }
}
