import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { FixedLocale } from '../../platform/memory/memory-device';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences';
import { MemoryAssetStore } from '../../platform/asset-store';
import type { PreferenceValue } from '../../platform/preferences';
import { FontFamily } from '../config/config';
import { LanguageCode } from '../localization/language-code';
import { LocalizedField } from '../localization/localized-field';
import { MeasurementSystem } from '../measurement-system';
import { District } from '../quiz-items/district';
import { spainUnit } from '../units/geo/spain-unit';
import type { Unit } from '../units/unit';
import { korbinAppCard } from '../services/preferences-service';
import { PreferenceKey } from '../services/preference-keys';
import { createTestCore } from './test-core';

function district(unit: Unit, name: string): District {
  return new District({
    unit,
    name: LocalizedField.single(name),
    difficulty: 5,
    id: name.toLowerCase(),
    code: null,
    capital: null,
    region: null,
    area: null,
    population: null,
    zoomRegion: null,
    offset: null,
    rawName: name,
    mapItems: [],
  });
}

async function startedCore(prefs: Record<string, PreferenceValue> = {}, localeName = 'es_ES') {
  const platform = createMemoryPlatform({
    preferences: new MemoryPreferencesStore(prefs),
    locale: new FixedLocale(localeName),
  });
  const made = createTestCore({ platform });
  await made.core.storageReady;
  let notified = 0;
  made.core.addListener(() => (notified += 1));
  return { ...made, notifications: () => notified };
}

describe('Core settings', () => {
  it('stores the dark mode, and forgets it for none so the system decides', async () => {
    const { core, platform, notifications } = await startedCore();
    expect(core.darkMode).toBeNull();
    await core.setDarkMode(true);
    expect([core.darkMode, platform.preferences.data.get(PreferenceKey.darkMode)]).toEqual([true, true]);
    await core.setDarkMode(false);
    expect(core.darkMode).toBe(false);
    await core.setDarkMode(null);
    expect(core.darkMode).toBeNull();
    expect(platform.preferences.data.has(PreferenceKey.darkMode)).toBe(false);
    expect(notifications()).toBe(3);
  });

  it.each([
    ['en_US', undefined, MeasurementSystem.imperial],
    ['es_ES', undefined, MeasurementSystem.metric],
    ['en', undefined, MeasurementSystem.metric],
    ['en_US', 'metric', MeasurementSystem.metric],
    ['es_ES', 'imperial', MeasurementSystem.imperial],
    ['en_US', 'furlongs', MeasurementSystem.imperial],
  ])('measurementSystem with locale %s and stored %s is %s', async (locale, stored, expected) => {
    const { core } = await startedCore(
      stored === undefined ? {} : { [PreferenceKey.measurementSystem]: stored },
      locale,
    );
    expect(core.measurementSystem).toBe(expected);
  });

  it('stores the chosen measurement system by name', async () => {
    const { core, platform } = await startedCore({}, 'en_US');
    await core.setMeasurementSystem(MeasurementSystem.metric);
    expect(platform.preferences.data.get(PreferenceKey.measurementSystem)).toBe('metric');
    expect(core.measurementSystem).toBe(MeasurementSystem.metric);
  });

  it('takes the chosen language, else the device language, else English', async () => {
    const { core } = await startedCore();
    expect(core.language.code).toBe(LanguageCode.en);
    core.config.deviceLanguageCode = LanguageCode.fr;
    expect(core.language.code).toBe(LanguageCode.fr);
    await core.setLanguage(LanguageCode.ru);
    expect(core.language.code).toBe(LanguageCode.ru);
    expect(core.preferences.languageCode).toBe('ru');
  });

  it('drives the current language of localized texts and the font family', async () => {
    const { core } = await startedCore();
    const name = LocalizedField.of({
      de: 'Spanien',
      en: 'Spain',
      es: 'España',
      fr: 'Espagne',
      it: 'Spagna',
      pt: 'Espanha',
      ru: 'Испания',
      sk: 'Španielsko',
      sr: 'Шпанија',
    });
    await core.setLanguage(LanguageCode.es);
    expect([core.language.code, core.localize(name), core.config.fontFamily]).toEqual([
      'es',
      'España',
      FontFamily.barlow,
    ]);
    await core.setLanguage(LanguageCode.ru);
    expect([core.localize(name), core.config.fontFamily, core.textTheme.fontFamily]).toEqual([
      'Испания',
      FontFamily.ptSansNarrow,
      FontFamily.ptSansNarrow,
    ]);
  });

  it('speaks the current language in the catalogue', async () => {
    const { core } = await startedCore();
    core.config.deviceLanguageCode = LanguageCode.ru;
    expect(core.strings.leave).toBe('Выйти');
    await core.setLanguage(LanguageCode.es);
    expect(core.strings.leave).toBe('Salir');
  });

  it('hides the card for the run, and after a restart only when permanent', async () => {
    for (const permanent of [false, true]) {
      const { core, platform } = await startedCore();
      await core.hideCard(permanent);
      expect(core.hiddenCards.has(korbinAppCard)).toBe(true);
      const restarted = createTestCore({ platform });
      await restarted.core.storageReady;
      expect(restarted.core.hiddenCards.has(korbinAppCard)).toBe(permanent);
    }
  });

  it('clicks when a new province is selected, and notifies every time', async () => {
    const { core, platform, notifications } = await startedCore();
    const cadiz = district(core.unit, 'Cádiz');
    const leon = district(core.unit, 'León');
    for (const province of [cadiz, cadiz, leon, null, cadiz]) core.setSelected(province);
    expect(core.selected).toBe(cadiz);
    expect(platform.haptics.events).toEqual(['selectionClick', 'selectionClick', 'selectionClick']);
    expect(notifications()).toBe(5);
  });
});

describe('Core before the preferences are open', () => {
  it('reads none and skips writes, yet notifies', async () => {
    const platform = createMemoryPlatform({ locale: new FixedLocale('en_US') });
    const release = platform.preferences.holdOpen();
    const { core } = createTestCore({ platform, deviceLanguageCode: LanguageCode.de });
    let notified = 0;
    core.addListener(() => (notified += 1));
    await core.setLanguage(LanguageCode.it);
    await core.setDarkMode(true);
    await core.setMeasurementSystem(MeasurementSystem.metric);
    await core.hideCard(true);
    expect([core.language.code, core.darkMode, core.measurementSystem]).toEqual(['de', null, 'imperial']);
    expect(notified).toBe(4);
    release();
    await core.storageReady;
    expect([...platform.preferences.data.keys()]).toEqual([]);
    // Dismissed while the store was opening: hidden for this run, not remembered.
    expect(core.hiddenCards.has(korbinAppCard)).toBe(true);
    const restarted = createTestCore({ platform });
    await restarted.core.storageReady;
    expect(restarted.core.hiddenCards.size).toBe(0);
  });
});

describe('Core fields', () => {
  it('takes the first configured unit once, and fails without one', () => {
    const first = spainUnit(new MemoryAssetStore());
    const { core } = createTestCore({ units: [first, spainUnit(new MemoryAssetStore())] });
    expect(core.unit).toBe(first);
    expect(core.unit).toBe(first);
    expect(() => createTestCore({ units: [] }).core.unit).toThrow(/no unit/);
  });

  it('fails on reading the level start before it is written', () => {
    const { core } = createTestCore();
    expect(() => core._levelStart).toThrow(/before it is set/);
    const time = new Date('2026-01-15T12:00:00Z');
    core._levelStart = time;
    expect(core._levelStart).toBe(time);
  });

  it('notifies when the account is set', () => {
    const { core } = createTestCore();
    let notified = 0;
    core.addListener(() => (notified += 1));
    core.account = null;
    expect(notified).toBe(1);
  });
});
