/*
 * These tests drive catalogue loading with fetches that stay open until the test settles them, so
 * the state before and after an arrival can be checked separately. The first group works on
 * `Catalogues` alone: shared fetches, a retry after a failure, and the real texts. The second
 * builds a core on the same held loaders and follows its language from the request, through the
 * fetch, to the texts shown. In both, a language has to be asked for before it can be settled.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences';
import { createTestCore } from '../helpers/test-core';
import { PreferenceKey } from '../services/preference-keys';
import { catalogueLoaders, Catalogues } from './catalogues';
import { LanguageCode, languageCodes } from './language-code';
import type { Catalogue } from './strings';
import { Gender } from './word';

/** The real catalogues behind loaders the test releases one by one, counting the fetches of each language. */
function heldCatalogues() {
  // Codes in the order their loaders were called, repeats included, so a second fetch of a
  // language shows as a second entry.
  const fetched: LanguageCode[] = [];
  const held = new Map<LanguageCode, { release: () => void; fail: (error: Error) => void }>();
  const hold = (code: LanguageCode) => () => {
    fetched.push(code);
    return new Promise<Catalogue>((resolve, reject) =>
      held.set(code, {
        // The real import starts only on release, and its outcome, good or bad, becomes that of
        // the held promise.
        release: () => void catalogueLoaders[code]().then(resolve, reject),
        fail: reject,
      }),
    );
  };
  const loaders = Object.fromEntries(languageCodes.map((code) => [code, hold(code)])) as Record<
    LanguageCode,
    () => Promise<Catalogue>
  >;
  // Throws at once if the language has no open fetch, so each call also proves that a loader ran.
  // The entry is removed before it is settled, which leaves room for a retry to register its own.
  const settle = async (code: LanguageCode, error?: Error) => {
    const pending = held.get(code);
    if (pending === undefined) throw new Error(`${code} was not fetched`);
    held.delete(code);
    if (error === undefined) pending.release();
    else pending.fail(error);
    // The module import and the handlers after it.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // A timer callback runs after the queued microtasks, so handler chains longer than the loop
    // above finish too.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { catalogues: new Catalogues(loaders), fetched, settle };
}

describe('Catalogues', () => {
  it('fetches a language once however many ask, and again after a failure', async () => {
    const { catalogues, fetched, settle } = heldCatalogues();
    expect(() => catalogues.get('fr')).toThrow(/before it is loaded/);
    const both = Promise.allSettled([catalogues.load('fr'), catalogues.load('fr')]);
    await settle('fr', new Error('offline'));
    expect((await both).map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(catalogues.has('fr')).toBe(false);
    const retry = catalogues.load('fr');
    await settle('fr');
    expect((await retry).strings).toBe(catalogues.get('fr').strings);
    // Three loads make two fetches: the simultaneous pair shares one, and the retry adds the
    // other.
    expect(fetched).toEqual(['fr', 'fr']);
  });

  it('loads each of the nine languages with its own texts', async () => {
    const catalogues = new Catalogues();
    const leave = await Promise.all(
      languageCodes.map(async (code) => {
        const catalogue = await catalogues.load(code);
        return catalogue.strings({ anItem: 'a', items: 'b', yourItem: 'c', itemGender: Gender.f }).leave;
      }),
    );
    // Languages may share a word, so six different texts among the nine are enough.
    expect(new Set(leave).size).toBeGreaterThan(5);
  });
});

describe('Core speaking a language', () => {
  it('fetches only the device language and the chosen one, and speaks the chosen one once it is here', async () => {
    const held = heldCatalogues();
    const platform = createMemoryPlatform({
      preferences: new MemoryPreferencesStore({ [PreferenceKey.language]: 'de' }),
    });
    const { core } = createTestCore({ platform, catalogues: held.catalogues, deviceLanguageCode: LanguageCode.fr });
    let ready = false;
    // The saved language is still held at this point, so readiness must depend on the device
    // language alone.
    void core.languageReady.then(() => (ready = true));
    await held.settle('fr');
    expect(ready).toBe(true);
    expect(core.strings.leave).toBe('Quitter');
    await held.settle('de');
    await core.storageReady;
    expect([core.language.code, core.strings.leave]).toEqual(['de', 'Verlassen']);
    expect(held.fetched).toEqual(['fr', 'de']);
  });

  it('switches when the new language has arrived, telling the screens, and keeps the old one if it cannot come', async () => {
    const held = heldCatalogues();
    const { core, platform } = createTestCore({ catalogues: held.catalogues, deviceLanguageCode: LanguageCode.en });
    await held.settle('en');
    await core.storageReady;
    let notified = 0;
    core.addListener(() => (notified += 1));

    // Kept rather than awaited, so the state between the request and the arrival can be checked.
    const switching = core.setLanguage(LanguageCode.es);
    await Promise.resolve();
    expect([core.language.code, core.preferences.languageCode]).toEqual(['en', null]);
    await held.settle('es');
    await switching;
    expect([core.language.code, core.strings.leave]).toEqual(['es', 'Salir']);
    expect(notified).toBeGreaterThan(0);

    const failing = core.setLanguage(LanguageCode.ru);
    await held.settle('ru', new Error('offline'));
    // Awaited without a catch: `setLanguage` has to resolve even when the fetch fails.
    await failing;
    // The choice is kept; the texts stay Spanish and Russian is fetched again when next wanted.
    expect([core.preferences.languageCode, core.language.code]).toEqual(['ru', 'es']);
    expect(platform.crashReporter.errors.map((entry) => entry.reason)).toEqual(['string catalogue']);
    // Passes only if Russian has been asked for again since the failure; otherwise `settle`
    // throws.
    await held.settle('ru');
    expect([core.language.code, core.strings.leave]).toEqual(['ru', 'Выйти']);
  });
});
