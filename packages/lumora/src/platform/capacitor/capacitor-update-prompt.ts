import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AvailableUpdate, UpdateCheckOptions, UpdatePrompt } from '../update-prompt';

/** The store's in-app update of the Android app: one check when the dashboard opens, then Google Play's own flow. */
export class CapacitorUpdatePrompt implements UpdatePrompt {
  constructor(private readonly onError: (error: unknown) => void) {}

  watch(options: UpdateCheckOptions, onUpdate: (update: AvailableUpdate) => void): () => void {
    let active = true;
    AppUpdate.getAppUpdateInfo({ country: options.country })
      .then((info) => {
        if (!active || info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return;
        onUpdate({
          version: info.availableVersionName ?? info.availableVersionCode ?? null,
          install: async () => {
            if (info.immediateUpdateAllowed === true) await AppUpdate.performImmediateUpdate();
            else await AppUpdate.openAppStore();
          },
        });
      })
      // A device without the store, or offline, simply has no update to offer.
      .catch((error: unknown) => this.onError(error));
    return () => {
      active = false;
    };
  }
}
