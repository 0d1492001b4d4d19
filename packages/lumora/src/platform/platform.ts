import type { Analytics } from './analytics';
import type { AudioPlayerFactory } from './audio-player';
import type { Clock } from './clock';
import type { CloudPlatform } from './cloud-services';
import type { CrashReporter } from './crash-reporter';
import type { DialogService } from './dialog-service';
import type { Geolocation } from './geolocation';
import type { Haptics } from './haptics';
import type { LinkLauncher } from './link-launcher';
import type { Locale } from './locale';
import type { Messaging } from './messaging';
import type { PackageInfoSource } from './package-info';
import type { PreferencesStore } from './preferences';
import type { Random } from './random';
import type { ScreenCapture, Share } from './share';
import type { UpdatePrompt } from './update-prompt';

export type OperatingSystem = 'android' | 'ios' | 'web';

/**
 * The platform services the engine uses, in one record: the app fills it with real adapters, tests and the
 * headless player with memory ones. `Core` and `Storage` take every service from here.
 */
export interface Platform {
  readonly operatingSystem: OperatingSystem;
  readonly preferences: PreferencesStore;
  readonly packageInfo: PackageInfoSource;
  readonly messaging: Messaging;
  readonly locale: Locale;
  readonly share: Share;
  readonly screenCapture: ScreenCapture;
  readonly linkLauncher: LinkLauncher;
  readonly haptics: Haptics;
  readonly geolocation: Geolocation;
  readonly updatePrompt: UpdatePrompt;
  readonly crashReporter: CrashReporter;
  readonly clock: Clock;
  readonly random: Random;
  // Play: dialogs, answer sounds and usage events.
  readonly dialogs: DialogService;
  readonly audioPlayer: AudioPlayerFactory;
  readonly analytics: Analytics;
  /** The cloud backend; without it the engine runs without sign-in or cloud documents (headless play). */
  readonly cloud?: CloudPlatform;
}
