import { describe, expect, it } from 'vitest';
import { MemoryAssetStore } from 'lumora';
import { createConfig, deploymentSettings, getConfig, parseTitle } from './config';

describe('deployment settings', () => {
  it('reads every setting from the source', () => {
    const settings = deploymentSettings({
      VITE_APP_TITLE: ' Provincias ',
      VITE_CLOUD_API_KEY: 'key',
      VITE_CLOUD_APP_ID: 'app',
      VITE_CLOUD_MESSAGING_SENDER_ID: '42',
      VITE_CLOUD_PROJECT_ID: 'project',
      VITE_CLOUD_STORAGE_BUCKET: 'bucket',
      VITE_PRIVACY_LINK: 'https://example.org/privacy',
      VITE_COMPANION_ANDROID_ID: 'org.example.quiz',
      VITE_COMPANION_IOS_ID: '123',
    });
    expect(settings.title.forLanguage('fr')).toBe('Provincias');
    expect(settings.cloudOptions).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: '42',
      projectId: 'project',
      storageBucket: 'bucket',
    });
    expect([settings.privacyLink, settings.companionStoreIds]).toEqual([
      'https://example.org/privacy',
      { androidId: 'org.example.quiz', iosId: '123' },
    ]);
  });

  it('builds nothing in: an empty source gives empty options and the product name', () => {
    const settings = deploymentSettings({});
    expect(Object.values(settings.cloudOptions)).toEqual(['', '', '', '', '']);
    expect([settings.title.defaultValue, settings.privacyLink]).toEqual(['Verdela', '']);
  });

  it.each([
    ['{"default":"Provinces","es":"Provincias"}', { es: 'Provincias', de: 'Provinces' }],
    ['{"en":"Provinces","fr":"Provinces d\'Espagne"}', { fr: "Provinces d'Espagne", it: 'Provinces' }],
  ])('reads the title by language from %s', (value, expected) => {
    const title = parseTitle(value);
    for (const [code, text] of Object.entries(expected)) {
      expect(title.forLanguage(code as 'es')).toBe(text);
    }
  });

  it.each(['{"xx":"?"}', '{"es":1}', '{"es":'])('refuses the title %s', (value) => {
    expect(() => parseTitle(value)).toThrow();
  });

  it('falls back to the product name for an empty title object', () => {
    expect(parseTitle('{}').defaultValue).toBe('Verdela');
  });
});

describe('createConfig', () => {
  it('offers the Spain unit under the deployment settings', () => {
    const config = createConfig(new MemoryAssetStore(), deploymentSettings({ VITE_APP_TITLE: 'Provincias' }));
    expect(config.units.map((unit) => unit.ref)).toEqual(['spain']);
    expect(config.findUnitByRef('spain')).toBe(config.units[0]);
    expect([config.isGeo, config.disabledLanguages.size, config.title.defaultValue]).toEqual([true, 0, 'Provincias']);
  });

  it('is created once', () => {
    expect(getConfig(new MemoryAssetStore())).toBe(getConfig(new MemoryAssetStore()));
  });
});
