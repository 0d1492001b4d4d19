import { MemoryAssetStore } from '../../platform/asset-store';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory-platform';
import { Config, type ConfigInit, type ConfigUnit } from '../config/config';
import type { Catalogues } from '../localization/catalogues';
import type { LanguageCode } from '../localization/language-code';
import { LocalizedField } from '../localization/localized-field';
import { spainUnit } from '../units/geo/spain-unit';
import { Core, type CoreUnit } from './core';

export interface TestCoreOptions {
  readonly platform?: MemoryPlatform;
  /** The Spain unit over an empty asset store unless given. */
  readonly units?: readonly CoreUnit[];
  readonly deviceLanguageCode?: LanguageCode | null;
  readonly config?: Partial<ConfigInit<CoreUnit>>;
  /** The program's catalogues (all loaded in tests) unless given. */
  readonly catalogues?: Catalogues;
}

export function createTestConfig<U extends ConfigUnit>(
  units: readonly U[],
  init: Partial<ConfigInit<U>> = {},
): Config<U> {
  return new Config<U>({
    title: LocalizedField.single('Quiz'),
    unitType: 'geo',
    units,
    primaryColor: '#3F51B5',
    cloudOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: 'test', storageBucket: '' },
    privacyLink: 'https://example.org/privacy',
    companionStoreIds: { androidId: 'org.example.quiz', iosId: '1234567890' },
    ...init,
  });
}

/**
 * A controller on memory adapters, for tests and the headless player. Await `core.storageReady` for the
 * state after start-up.
 */
export function createTestCore(options: TestCoreOptions = {}): {
  core: Core;
  platform: MemoryPlatform;
} {
  const platform = options.platform ?? createMemoryPlatform();
  const units = options.units ?? [spainUnit(new MemoryAssetStore())];
  const config = createTestConfig(units, { deviceLanguageCode: options.deviceLanguageCode ?? null, ...options.config });
  const core = new Core(config, { platform, catalogues: options.catalogues });
  return { core, platform };
}
