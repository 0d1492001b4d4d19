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

/** The catalogues fetched so far; a language is spoken only once its catalogue is here. */
export class Catalogues {
  private readonly loaded = new Map<LanguageCode, Catalogue>();
  private readonly loading = new Map<LanguageCode, Promise<Catalogue>>();

  constructor(private readonly loaders: Readonly<Record<LanguageCode, () => Promise<Catalogue>>> = catalogueLoaders) {}

  has(code: LanguageCode): boolean {
    return this.loaded.has(code);
  }

  /** The loaded catalogue of the language; reading one not loaded yet is an error of the caller. */
  get(code: LanguageCode): Catalogue {
    const catalogue = this.loaded.get(code);
    if (catalogue === undefined) throw new Error(`The catalogue of ${code} is read before it is loaded`);
    return catalogue;
  }

  /** Fetches the language's catalogue once; after a failure the next call tries again. */
  load(code: LanguageCode): Promise<Catalogue> {
    const known = this.loaded.get(code);
    if (known !== undefined) return Promise.resolve(known);
    let pending = this.loading.get(code);
    if (pending === undefined) {
      pending = this.loaders[code]().then(
        (catalogue) => {
          this.loaded.set(code, catalogue);
          this.loading.delete(code);
          return catalogue;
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

/** The program's catalogues, shared as the modules they come from are. */
export const appCatalogues = new Catalogues();
