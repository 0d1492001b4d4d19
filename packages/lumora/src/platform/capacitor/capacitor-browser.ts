/*
 * Adapts Capacitor's browser and app plugins to the app's browser and link ports. Each class takes
 * its plugin as a constructor argument that defaults to the real one, so a caller can pass a
 * substitute with just the listed methods. Both subscriptions go through one helper that turns a
 * listener handle into a plain function.
 */
import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { BrowserPlugin } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLinks, RemoveListener, SystemBrowser } from '../system-browser';

/**
 * Resolves once the plugin has registered the listener; the returned function starts the removal
 * and does not wait for it.
 */
async function removerOf(handle: Promise<PluginListenerHandle>): Promise<RemoveListener> {
  const listener = await handle;
  return () => void listener.remove();
}

/** The system browser through @capacitor/browser: a Custom Tab on Android. */
export class CapacitorSystemBrowser implements SystemBrowser {
  constructor(private readonly plugin: Pick<BrowserPlugin, 'open' | 'close' | 'addListener'> = Browser) {}

  open(url: string): Promise<void> {
    return this.plugin.open({ url });
  }

  close(): Promise<void> {
    return this.plugin.close();
  }

  onClosed(listener: () => void): Promise<RemoveListener> {
    return removerOf(this.plugin.addListener('browserFinished', listener));
  }
}

/** The app's URL scheme and app links through the App plugin's `appUrlOpen`. */
export class CapacitorAppLinks implements AppLinks {
  constructor(private readonly plugin: Pick<AppPlugin, 'addListener'> = App) {}

  onOpen(listener: (url: string) => void): Promise<RemoveListener> {
    return removerOf(this.plugin.addListener('appUrlOpen', (event) => listener(event.url)));
  }
}
