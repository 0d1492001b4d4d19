import type { ReactNode } from 'react';
import { useAppPlatform, useCore } from '../app';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { deviceLanguage } from '../device-language';
import { HomeView } from './HomeView';

/** The loading indicator until start-up delivers the user record, then the home frame. */
export function MainView(): ReactNode {
  const core = useCore();
  const platform = useAppPlatform();
  core.config.deviceLanguageCode = deviceLanguage(platform.locale);
  if (core.account === null) return <LoadingIndicator />;
  return <HomeView />;
}
