import { FixedClock } from '../clock';
import type { Platform } from '../platform';
import { SeededRandom } from '../random';
import {
  FixedLocale,
  MemoryCrashReporter,
  MemoryGeolocation,
  MemoryHaptics,
  MemoryLinkLauncher,
  MemoryMessaging,
  MemoryPackageInfoSource,
  MemoryScreenCapture,
  MemoryShare,
  MemoryUpdatePrompt,
} from './memory-device';
import { MemoryPreferencesStore } from './memory-preferences';
import { MemoryAnalytics, MemoryAudioPlayer, MemoryDialogService } from './memory-play';

/** A platform of memory adapters, each reachable with its own type so tests can seed and inspect it. */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferencesStore;
  readonly packageInfo: MemoryPackageInfoSource;
  readonly messaging: MemoryMessaging;
  readonly locale: FixedLocale;
  readonly share: MemoryShare;
  readonly screenCapture: MemoryScreenCapture;
  readonly linkLauncher: MemoryLinkLauncher;
  readonly haptics: MemoryHaptics;
  readonly geolocation: MemoryGeolocation;
  readonly updatePrompt: MemoryUpdatePrompt;
  readonly crashReporter: MemoryCrashReporter;
  readonly clock: FixedClock;
  readonly random: SeededRandom;
  readonly dialogs: MemoryDialogService;
  readonly analytics: MemoryAnalytics;
  /** Every player the core created, newest last. */
  readonly audioPlayers: MemoryAudioPlayer[];
}

/** Deterministic: a fixed clock at 2026-01-15 12:00 UTC and a random seeded with 1, unless given. */
export function createMemoryPlatform(services: Partial<MemoryPlatform> = {}): MemoryPlatform {
  return {
    operatingSystem: 'android',
    preferences: new MemoryPreferencesStore(),
    packageInfo: new MemoryPackageInfoSource(),
    messaging: new MemoryMessaging(),
    locale: new FixedLocale(),
    share: new MemoryShare(),
    screenCapture: new MemoryScreenCapture(),
    linkLauncher: new MemoryLinkLauncher(),
    haptics: new MemoryHaptics(),
    geolocation: new MemoryGeolocation(),
    updatePrompt: new MemoryUpdatePrompt(),
    crashReporter: new MemoryCrashReporter(),
    clock: new FixedClock('2026-01-15T12:00:00Z'),
    random: new SeededRandom(1),
    dialogs: new MemoryDialogService(),
    analytics: new MemoryAnalytics(),
    ...audioPlayers(services.audioPlayers ?? []),
    ...services,
  };
}

function audioPlayers(players: MemoryAudioPlayer[]): Pick<MemoryPlatform, 'audioPlayers' | 'audioPlayer'> {
  return {
    audioPlayers: players,
    audioPlayer: () => {
      const player = new MemoryAudioPlayer();
      players.push(player);
      return player;
    },
  };
}
