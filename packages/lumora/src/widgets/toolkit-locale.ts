import type { Localization } from '@mui/material/locale';
import { useEffect, useState } from 'react';
import { LanguageModules } from '../models/localization/catalogues';
import type { LanguageCode } from '../models/localization/language-code';

/** The toolkit's own texts (pickers, pagination...) of each language, a script each: a player needs one. */
const toolkitLocales = new LanguageModules<Localization>(
  {
    de: () => import('./toolkit-locales/de').then((m) => m.locale),
    en: () => import('./toolkit-locales/en').then((m) => m.locale),
    es: () => import('./toolkit-locales/es').then((m) => m.locale),
    fr: () => import('./toolkit-locales/fr').then((m) => m.locale),
    it: () => import('./toolkit-locales/it').then((m) => m.locale),
    pt: () => import('./toolkit-locales/pt').then((m) => m.locale),
    ru: () => import('./toolkit-locales/ru').then((m) => m.locale),
    sk: () => import('./toolkit-locales/sk').then((m) => m.locale),
    sr: () => import('./toolkit-locales/sr').then((m) => m.locale),
  },
  'toolkit texts',
);

/** Fetches the language's toolkit texts once; the app asks for the first language's before its first frame. */
export function loadToolkitLocale(code: LanguageCode): Promise<void> {
  return toolkitLocales.load(code).then(() => undefined);
}

/** The language's toolkit texts once here, fetched on first use; none until then (the toolkit's English). */
export function useToolkitLocale(code: LanguageCode): Localization | undefined {
  const [, setArrived] = useState<LanguageCode | null>(null);
  useEffect(() => {
    if (toolkitLocales.has(code)) return;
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
  return toolkitLocales.find(code);
}
