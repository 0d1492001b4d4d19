/*
 * Runs the core's local services against in-memory platform ports and checks both what the
 * services return and what the ports recorded. Most tests build a memory platform with one port
 * swapped, pass it to createTestCore and await core.storageReady before reading, since preferences
 * and package information arrive only with start-up. Two tests construct CloudConnection or
 * DeviceActions directly to reach a state the started core does not give, and limitValue is a
 * plain function called without a platform. No platform or core is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { FixedLocale, MemoryPackageInfoSource, MemoryScreenCapture } from '../../platform/memory/memory-device';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences';
import { MemoryCloudPlatform } from '../../platform/memory/memory-cloud-platform';
import { LanguageCode } from '../localization/language-code';
import { limitValue } from '../helpers/limit-value';
import { createTestCore } from '../helpers/test-core';
import { CloudConnection } from './cloud-connection';
import { DeviceActions } from './device-actions';
import { PreferenceKey, SettingName } from './preference-keys';
import type { NotificationState } from './system-data';

describe('preferences', () => {
  const stored = {
    'settings.sounds': true,
    'settings.autoNextTask': false,
    [PreferenceKey.language]: 'sk',
    hiddenCards: ['korbinApp'],
  };

  it.each([
    ['closed', false],
    ['open', true],
  ])('with the store %s', async (_state, open) => {
    const platform = createMemoryPlatform({ preferences: new MemoryPreferencesStore(stored) });
    // Taken before the core is created, so its opening of the store is held back. The closed case
    // never releases it and must not await storageReady.
    const release = platform.preferences.holdOpen();
    const { core } = createTestCore({ platform });
    if (open) {
      release();
      await core.storageReady;
    }
    // Collected before the write below, which changes autoNextTask.
    const reads = {
      sounds: core.preferences.getSettingBool(SettingName.sounds),
      autoNextTask: core.preferences.getSettingBool(SettingName.autoNextTask),
      absent: core.preferences.getSettingBool('vibrations'),
      language: core.preferences.languageCode,
      hidden: [...core.hiddenCards],
    };
    // A stored false must stay distinct from null: autoNextTask reads false once open, while a
    // setting never stored reads null in both cases. Callers therefore cannot tell a missing
    // setting from a store still opening.
    expect(reads).toEqual(
      open
        ? { sounds: true, autoNextTask: false, absent: null, language: 'sk', hidden: ['korbinApp'] }
        : { sounds: null, autoNextTask: null, absent: null, language: null, hidden: [] },
    );
    core.preferences.setSettingBool(SettingName.autoNextTask, true);
    // setSettingBool returns nothing to await, so the write gets one microtask turn before the
    // data is inspected.
    await Promise.resolve();
    // Here open doubles as the expected value. Closed, the write is skipped and the seeded false
    // remains; open, the new true has replaced it.
    expect(platform.preferences.data.get('settings.autoNextTask')).toBe(open);
    expect(core.preferences.getSettingBool(SettingName.autoNextTask)).toBe(open ? true : null);
  });

  // By the time storageReady resolves, start-up has connected the given cloud, so a second connect
  // throws even with the very same ports.
  it('fails when the cloud ports are given twice', async () => {
    const { core } = createTestCore({ platform: createMemoryPlatform({ cloud: new MemoryCloudPlatform() }) });
    await core.storageReady;
    const { auth, store, googleSignIn } = core.cloud;
    expect(() => core.cloud.connect({ auth, store, googleSignIn })).toThrow(/already set/);
  });

  it('fails on reading a cloud port before start-up', () => {
    const platform = createMemoryPlatform();
    // The arrow function matters: the getter itself throws, so it has to run inside expect.
    expect(() => new CloudConnection(platform.crashReporter, platform.clock).store).toThrow(/before it is set/);
  });
});

describe('package information', () => {
  it('records a failed read and goes on without a version', async () => {
    const failure = new Error('no package');
    const platform = createMemoryPlatform({ packageInfo: new MemoryPackageInfoSource(failure) });
    const { core } = createTestCore({ platform });
    await core.storageReady;
    expect(core.device.packageInfo).toBeNull();
    expect(platform.crashReporter.errors.map((entry) => entry.error)).toEqual([failure]);
    expect(core.device.systemData.appVersion).toBeNull();
    // The preferences still open although the package read failed, so one failing source does not
    // stop start-up.
    expect(core.preferences.store).not.toBeNull();
  });
});

describe('systemData', () => {
  it('describes a fresh install without a token key', async () => {
    const platform = createMemoryPlatform({ locale: new FixedLocale('es_ES') });
    const { core } = createTestCore({ platform, deviceLanguageCode: LanguageCode.es });
    await core.storageReady;
    const data = core.device.systemData;
    // toEqual ignores key order and keys set to undefined. Listing the keys proves that fcmToken
    // is absent, not merely undefined, and fixes the order.
    expect(Object.keys(data)).toEqual([
      'appVersion',
      'locale',
      'language',
      'operatingSystem',
      'notificationsAuth',
      'notifications',
      'sounds',
    ]);
    expect(data).toEqual({
      appVersion: '1.0.0',
      locale: 'es_ES',
      language: 'es',
      operatingSystem: 'android',
      notificationsAuth: false,
      notifications: { news: false },
      sounds: false,
    });
    // Each read builds a new object, so a caller changing its copy does not alter later reads.
    expect(core.device.systemData).not.toBe(data);
  });

  it('carries the token before the sounds once it is known', async () => {
    const { core, platform } = createTestCore();
    await core.storageReady;
    // Differs from the false of a fresh install, so the assertion below shows the stored switch is
    // read.
    core.preferences.setSettingBool(SettingName.sounds, true);
    const authorized: NotificationState = { isAuthorizedNow: true, fcmToken: 'token-1', getNotification: () => true };
    // Built by hand to inject an authorized state with a token; the preferences, configuration and
    // language still come from the core.
    const device = new DeviceActions(platform, core.config, {
      preferences: core.preferences,
      notifications: () => authorized,
      languageCode: () => core.language.code,
    });
    const data = device.systemData;
    expect(Object.keys(data).slice(-2)).toEqual(['fcmToken', 'sounds']);
    expect(data).toMatchObject({
      notificationsAuth: true,
      notifications: { news: true },
      fcmToken: 'token-1',
      sounds: true,
    });
  });
});

describe('limitValue', () => {
  // Columns are value, maximum, minimum, result; the maximum comes before the minimum. Without a
  // minimum there is no lower bound: -5 with maximum 10 stays -5, and becomes 0 only when the
  // minimum is 0.
  it.each([
    [2, 6, 3, 3],
    [8, 6, 3, 6],
    [4, 6, 3, 4],
    [50.5, 60.0, undefined, 50.5],
    [70.25, 60.0, undefined, 60.0],
    [-5, 10, undefined, -5],
    [-5, 10, 0, 0],
    // A minimum above the maximum ends at the maximum: the upper bound is applied last.
    [1, 4, 6, 4],
  ])('limitValue(%d, %d, toMin %s) is %d', (value, max, toMin, expected) => {
    expect(limitValue(value, max, toMin)).toBe(expected);
  });
});

describe('device actions', () => {
  it('opens the privacy policy and the companion app store page from the configuration', async () => {
    const { core, platform } = createTestCore();
    await core.storageReady;
    // Called without an argument, openLink falls back to the configured privacy address.
    expect(await core.device.openLink()).toBe(true);
    await core.device.openStoreKorbinApp();
    expect(platform.linkLauncher.opened).toEqual(['https://example.org/privacy']);
    expect(platform.linkLauncher.stores).toEqual([{ androidId: 'org.example.quiz', iosId: '1234567890' }]);
    expect([core.device.isPlatformAndroid, core.device.isPlatformIos]).toEqual([true, false]);
  });

  it('shares the captured area as one PNG anchored on the upper half of the screen', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    const platform = createMemoryPlatform({ screenCapture: new MemoryScreenCapture(new Map([['visited', png]])) });
    const { core } = createTestCore({ platform });
    await core.storageReady;
    // The anchor keeps the full width and half the height: 690 / 2 = 345, starting at the top left
    // corner.
    expect(await core.device.shareImage({ width: 360, height: 690 }, 'visited')).toBe('success');
    expect(platform.screenCapture.captures).toEqual([{ key: 'visited', pixelRatio: 3 }]);
    expect(platform.share.shared).toEqual([
      {
        files: [{ name: 'image.png', mimeType: 'image/png', bytes: png }],
        anchor: { left: 0, top: 0, width: 360, height: 345 },
      },
    ]);
    // No area is registered under this key, so the capture rejects and nothing more is shared: the
    // count stays at the one share made above.
    await expect(core.device.shareImage({ width: 360, height: 690 }, 'gone')).rejects.toThrow(/gone/);
    expect(platform.share.shared).toHaveLength(1);
  });
});
