import { useEffect, type ReactNode } from 'react';
import { useAppPlatform, useCoreInstance, useCoreValue } from '../core-hooks';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { deviceLanguage } from '../device-language';
import { HomeView } from './HomeView';

/** The loading indicator until start-up delivers the user record, then the home frame. */
export function MainView(): ReactNode {
  const core = useCoreInstance();
  const platform = useAppPlatform();
  useEffect(() => {
    core.config.deviceLanguageCode = deviceLanguage(platform.locale);
  }, [core, platform]);
  const hasAccount = useCoreValue((c) => c.account !== null);
  if (!hasAccount) return <LoadingIndicator />;
  return <HomeView />;
}
