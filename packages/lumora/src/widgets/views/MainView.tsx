import { useEffect, type ReactNode } from 'react';
import { useAppPlatform, useCoreInstance, useCoreValue } from '../core-hooks';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { deviceLanguage } from '../device-language';
import { HomeView } from './HomeView';
import { StartFailureView } from './StartFailureView';

/**
 * The loading indicator until start-up delivers the user record, then the home frame; when no user could
 * be signed in, the screen that says so and tries again.
 */
export function MainView(): ReactNode {
  const core = useCoreInstance();
  const platform = useAppPlatform();
  useEffect(() => {
    core.config.deviceLanguageCode = deviceLanguage(platform.locale);
  }, [core, platform]);
  const hasAccount = useCoreValue((c) => c.account !== null);
  const signInFailed = useCoreValue((c) => c.signInFailed);
  if (!hasAccount) return signInFailed ? <StartFailureView /> : <LoadingIndicator />;
  return <HomeView />;
}
