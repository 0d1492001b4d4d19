import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Core, FetchAssetStore, setLogSink } from 'lumora';
import { App, deviceLanguage, loadToolkitLocale } from 'lumora/react';
import { getConfig } from './config';
import { createPlatform } from './platform';
import { registerAppServiceWorker } from './service-worker';
import { attachTestSeam, withTestSeam } from './test-seam';

/** A content load that never ends must not keep the splash screen up for good. */
const splashTimeoutMs = 10_000;

let splashHidden = false;

/** The native splash on Android, the page's own elsewhere; removed once. */
function hideSplash(): void {
  if (splashHidden) return;
  splashHidden = true;
  if (Capacitor.isNativePlatform()) void SplashScreen.hide();
  const splash = document.getElementById('splash');
  if (splash !== null) {
    splash.classList.add('gone');
    setTimeout(() => splash.remove(), 400);
  }
}

/** The development build hands the controller to the browser's console, for looking around while debugging. */
function exposeCore(core: Core): void {
  if (import.meta.env.DEV) (window as Window & { lumoraCore?: Core }).lumoraCore = core;
  attachTestSeam(core);
}

// The developer log is for development builds: a released app writes none of it, not even to the console.
if (!import.meta.env.DEV) setLogSink(() => {});

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
const config = getConfig(new FetchAssetStore());
// A new version only waits until the player accepts it through the update prompt.
const platform = withTestSeam(createPlatform(registerAppServiceWorker()));
// The first frame already speaks the device's language.
config.deviceLanguageCode = deviceLanguage(platform.locale);
const core = new Core(config, { platform });
exposeCore(core);
setTimeout(hideSplash, splashTimeoutMs);
// The first frame waits for the texts of the device's language, the catalogue's and the toolkit's (fetched
// beside the services' start); the splash covers the page until the content is loaded anyway.
const firstTexts = Promise.all([core.languageReady, loadToolkitLocale(core.language.code).catch(() => undefined)]);
void firstTexts.then(() =>
  createRoot(root).render(
    <StrictMode>
      <App core={core} platform={platform} onFirstLoad={hideSplash} />
    </StrictMode>,
  ),
);
