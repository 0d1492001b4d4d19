import { fileURLToPath } from 'node:url';
import { MemoryDocumentStore, doc, isMap, type AuthUser, type DocumentData } from 'lumora-cloud';
import { FixedClock } from '../platform/clock';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory-platform';
import { FsAssetStore } from '../platform/node/fs-asset-store';
import { SeededRandom } from '../platform/random';
import { Config } from '../models/config/config';
import { Core } from '../models/helpers/core';
import { LocalizedField } from '../models/localization/localized-field';
import { spainUnit } from '../models/units/geo/spain-unit';
import type { GeoUnit } from '../models/units/geo-unit';
import { UserData } from '../models/user-data';

/** The project root, where asset paths start. */
export const projectRoot = fileURLToPath(new URL('../../../../', import.meta.url));

export interface HeadlessGame {
  readonly core: Core;
  readonly platform: MemoryPlatform;
  readonly store: MemoryDocumentStore;
  readonly unit: GeoUnit;
  readonly user: AuthUser;
  /** The user document as the store holds it now. */
  userDocument(): DocumentData | undefined;
  /** Stops following the user document. */
  close(): void;
}

export interface HeadlessOptions {
  readonly seed?: number;
  /** The local time the game starts at. */
  readonly start?: Date;
}

/**
 * The real controller on memory adapters, the Spain unit read from the project's assets, and a memory cloud
 * with a signed-in user whose document becomes the account on every snapshot, as the sign-in listener
 * does in the app.
 */
export async function createHeadlessGame(options: HeadlessOptions = {}): Promise<HeadlessGame> {
  const clock = new FixedClock(options.start ?? new Date(2026, 0, 15, 10, 0, 0));
  const platform = createMemoryPlatform({ clock, random: new SeededRandom(options.seed ?? 1) });
  const unit = spainUnit(new FsAssetStore(projectRoot));
  const config = new Config({
    title: LocalizedField.single('Quiz'),
    unitType: 'geo',
    units: [unit],
    primaryColor: '#3F51B5',
    cloudOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: 'headless', storageBucket: '' },
    privacyLink: 'https://example.org/privacy',
    companionStoreIds: { androidId: 'org.example.quiz', iosId: '0' },
  });
  const core = new Core(config, { platform });
  await core.storageReady;
  const store = new MemoryDocumentStore({ clock });
  const user: AuthUser = { uid: 'player', isAnonymous: true, displayName: null, email: null, photoURL: null };
  core.cloud.store = store;
  core.cloud.currentUser = user;
  const ref = doc('users', user.uid);
  let firstSnapshot: () => void = () => {};
  const ready = new Promise<void>((resolve) => (firstSnapshot = resolve));
  const unsubscribe = store.onDocSnapshot(ref, (snapshot) => {
    const account = snapshot.data()?.account;
    core.account = UserData.fromJson(isMap(account) ? account : {}, core.accountHost);
    firstSnapshot();
  });
  await ready;
  await unit.init(core);
  return {
    core,
    platform,
    store,
    unit,
    user,
    userDocument: () => store.peek(ref),
    close: unsubscribe,
  };
}
