import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { Connectivity } from '../connectivity';

/** Capacitor Network in the app (it reports "none" as the connection type offline); the online events elsewhere. */
export class WebConnectivity implements Connectivity {
  private readonly native = Capacitor.isNativePlatform();

  async isOnline(): Promise<boolean> {
    if (this.native) return (await Network.getStatus()).connectionType !== 'none';
    return navigator.onLine;
  }

  listen(onChange: (online: boolean) => void): () => void {
    if (this.native) {
      const handle = Network.addListener('networkStatusChange', (status) => onChange(status.connectionType !== 'none'));
      return () => void handle.then((listener) => listener.remove());
    }
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
