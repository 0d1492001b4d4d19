import '@fontsource/barlow/400.css';
import '@fontsource/barlow/500.css';
import '@fontsource/barlow/700.css';
import '@fontsource/pt-sans-narrow/400.css';
import '@fontsource/pt-sans-narrow/700.css';
import '@fontsource/nanum-gothic-coding/400.css';
import '@fontsource/nanum-gothic-coding/700.css';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Core } from '../models/helpers/core';
import type { LanguageCode } from '../models/localization/language-code';
import { CoreContext, useAppPlatform, useCoreValue, type AppPlatform } from './core-hooks';
import { DialogHost } from './dialogs/dialog-host';
import { PageStackHost } from './navigation/PageStackHost';
import { ScaleContext, scaleVariables, useWindowScreen } from './scale';
import { buildTheme } from './theme';
import { useToolkitLocale } from './toolkit-locale';
import { MainView } from './views/MainView';

/** One locale per UI language, language code only. */
export function supportedLocales(core: Core): LanguageCode[] {
  return core.localization.languages.map((language) => language.code);
}

export type { AppPlatform };

export interface AppProps {
  /** The controller the app entry created on this platform. */
  readonly core: Core;
  readonly platform: AppPlatform;
  /**
   * Called once, when the first content load has ended or the start cannot go on without the server (the
   * entry then removes the splash screen).
   */
  readonly onFirstLoad?: () => void;
}

/** The app root: the one `Core`, the theme pair, the scaled units and the dialog host over the main view. */
export function App({ core, platform, onFirstLoad }: AppProps): ReactNode {
  const handle = useMemo(() => ({ core, platform }), [core, platform]);
  return (
    <CoreContext.Provider value={handle}>
      <ThemedApp onFirstLoad={onFirstLoad} />
    </CoreContext.Provider>
  );
}

function ThemedApp({ onFirstLoad }: { readonly onFirstLoad?: () => void }): ReactNode {
  const platform = useAppPlatform();
  const screen = useWindowScreen();
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const darkMode = useCoreValue((core) => core.darkMode);
  // None lets the system brightness pick between the light and the dark slot.
  const dark = darkMode ?? systemDark;
  const language = useCoreValue((core) => core.language.code);
  const fontFamily = useCoreValue((core) => core.textTheme.fontFamily);
  const toolkitLocale = useToolkitLocale(language);
  const theme = useMemo(() => buildTheme(dark, { fontFamily }, toolkitLocale), [dark, fontFamily, toolkitLocale]);
  const loaded = useCoreValue((core) => core.unit.loadState === 'loaded');
  const signInFailed = useCoreValue((core) => core.signInFailed);
  const title = useCoreValue((core) => core.localize(core.config.title));
  useEffect(() => {
    document.documentElement.lang = language;
    document.title = title;
  }, [language, title]);
  useEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(scaleVariables(screen))) root.style.setProperty(name, value);
  }, [screen]);
  const [firstLoadTold, setFirstLoadTold] = useState(false);
  useEffect(() => {
    if ((loaded || signInFailed) && !firstLoadTold) {
      setFirstLoadTold(true);
      onFirstLoad?.();
    }
  }, [loaded, signInFailed, firstLoadTold, onFirstLoad]);

  return (
    <ScaleContext.Provider value={screen}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PageStackHost>
          <MainView />
        </PageStackHost>
        <DialogHost service={platform.dialogs} />
      </ThemeProvider>
    </ScaleContext.Provider>
  );
}
