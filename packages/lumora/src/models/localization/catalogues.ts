import type { LanguageCode } from './language-code';
import type { Catalogue } from './strings';

/**
 * Each language's catalogue is a module of its own, fetched when the language is first spoken: a player
 * needs one of the nine, and the first screen should not wait for the other eight.
 */
export const catalogueLoaders: Readonly<Record<LanguageCode, () => Promise<Catalogue>>> = {
  de: () => import('./strings/german').then((m) => ({ strings: m.germanStrings, modeTexts: m.germanModeTexts })),
  en: () => import('./strings/english').then((m) => ({ strings: m.englishStrings, modeTexts: m.englishModeTexts })),
  es: () => import('./strings/spanish').then((m) => ({ strings: m.spanishStrings, modeTexts: m.spanishModeTexts })),
  fr: () => import('./strings/french').then((m) => ({ strings: m.frenchStrings, modeTexts: m.frenchModeTexts })),
  it: () => import('./strings/italian').then((m) => ({ strings: m.italianStrings, modeTexts: m.italianModeTexts })),
  pt: () =>
    import('./strings/portuguese').then((m) => ({ strings: m.portugueseStrings, modeTexts: m.portugueseModeTexts })),
  ru: () => import('./strings/russian').then((m) => ({ strings: m.russianStrings, modeTexts: m.russianModeTexts })),
  sk: () => import('./strings/slovak').then((m) => ({ strings: m.slovakStrings, modeTexts: m.slovakModeTexts })),
  sr: () => import('./strings/serbian').then((m) => ({ strings: m.serbianStrings, modeTexts: m.serbianModeTexts })),
};

/**
 * One module per language, fetched once when first asked for and kept; after a failure the next call tries
 * again. A module not loaded yet is read as an error of the caller, named by `what`.
 */
export class LanguageModules<T> {
  private readonly loaded = new Map<LanguageCode, T>();
  private readonly loading = new Map<LanguageCode, Promise<T>>();

  constructor(
    private readonly loaders: Readonly<Record<LanguageCode, () => Promise<T>>>,
    private readonly what: string,
  ) {}

  has(code: LanguageCode): boolean {
    return this.loaded.has(code);
  }

  /** The loaded module of the language, if it is here. */
  find(code: LanguageCode): T | undefined {
    return this.loaded.get(code);
  }

  get(code: LanguageCode): T {
    const module = this.loaded.get(code);
    if (module === undefined) throw new Error(`The ${this.what} of ${code} is read before it is loaded`);
    return module;
  }

  load(code: LanguageCode): Promise<T> {
    const known = this.loaded.get(code);
    if (known !== undefined) return Promise.resolve(known);
    let pending = this.loading.get(code);
    if (pending === undefined) {
      pending = this.loaders[code]().then(
        (module) => {
          this.loaded.set(code, module);
          this.loading.delete(code);
          return module;
        },
        (error: unknown) => {
          this.loading.delete(code);
          throw error;
        },
      );
      this.loading.set(code, pending);
    }
    return pending;
  }
}

/** The catalogues fetched so far; a language is spoken only once its catalogue is here. */
export class Catalogues extends LanguageModules<Catalogue> {
  constructor(loaders: Readonly<Record<LanguageCode, () => Promise<Catalogue>>> = catalogueLoaders) {
    super(loaders, 'catalogue');
  }
}

/** The program's catalogues, shared as the modules they come from are. */
export const appCatalogues = new Catalogues();
