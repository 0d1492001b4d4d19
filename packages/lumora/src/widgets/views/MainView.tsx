import type { ReactNode } from 'react';
import { isLanguageCode } from '../../models/localization/language-code';
import { useAppPlatform, useCore } from '../app';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { HomeView } from './HomeView';

/** The device locale's language, when the app speaks it. */
function deviceLanguage(localeName: string): ReturnType<typeof languageOrNull> {
  return languageOrNull(localeName.split('_')[0] ?? '');
}

function languageOrNull(code: string) {
  return isLanguageCode(code) ? code : null;
}

/** The loading indicator until start-up delivers the user record, then the home frame. */
export function MainView(): ReactNode {
  const core = useCore();
  const platform = useAppPlatform();
  // Dialogs of the controller go through the host of this tree.
  core.context = platform.dialogs;
  core.config.deviceLanguageCode = deviceLanguage(platform.locale.localeName());
  if (core.account === null) return <LoadingIndicator />;
  return <HomeView />;
}
