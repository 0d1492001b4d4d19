import type { Localization } from '@mui/material/locale';
import { useEffect, useState } from 'react';
import type { LanguageCode } from '../models/localization/language-code';

type Loader = () => Promise<{ readonly locale: Localization }>;

/** The toolkit's own texts (pickers, pagination...) of each language, a script each: a player needs one. */
const loaders: Readonly<Record<LanguageCode, Loader>> = {
  de: () => import('./toolkit-locales/de'),
  en: () => import('./toolkit-locales/en'),
  es: () => import('./toolkit-locales/es'),
  fr: () => import('./toolkit-locales/fr'),
  it: () => import('./toolkit-locales/it'),
  pt: () => import('./toolkit-locales/pt'),
  ru: () => import('./toolkit-locales/ru'),
  sk: () => import('./toolkit-locales/sk'),
  sr: () => import('./toolkit-locales/sr'),
};

const loaded = new Map<LanguageCode, Localization>();
const loading = new Map<LanguageCode, Promise<void>>();

/** Fetches the language's toolkit texts once; the app asks for the first language's before its first frame. */
export function loadToolkitLocale(code: LanguageCode): Promise<void> {
  if (loaded.has(code)) return Promise.resolve();
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = loaders[code]().then(
      (module) => {
        loaded.set(code, module.locale);
        loading.delete(code);
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/** The language's toolkit texts once here, fetched on first use; none until then (the toolkit's English). */
export function useToolkitLocale(code: LanguageCode): Localization | undefined {
  const [, setArrived] = useState<LanguageCode | null>(null);
  useEffect(() => {
    if (loaded.has(code)) return;
    let current = true;
    loadToolkitLocale(code).then(
      () => current && setArrived(code),
      // The theme keeps the toolkit's English texts; the next change of language tries again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [code]);
  return loaded.get(code);
}
