import { isLanguageCode, type LanguageCode } from '../models/localization/language-code';
import type { Locale } from '../platform/locale';

/** The device locale's language code, when the app speaks it. */
export function deviceLanguage(locale: Locale): LanguageCode | null {
  const code = locale.localeName().split('_')[0] ?? '';
  return isLanguageCode(code) ? code : null;
}
