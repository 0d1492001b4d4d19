import type { AvailableUpdate, UpdatePrompt } from '../update-prompt';

/** The installable web app's service worker, as far as updates go. */
export interface WebUpdateSource {
  /** Calls `listener` once a new version has been downloaded and waits; returns the removal of the listener. */
  onUpdateReady(listener: () => void): () => void;
  /** Activates the waiting version and reloads the page onto it. */
  applyUpdate(): Promise<void>;
}

/** The new-version prompt of the web build; without a service worker there is nothing to offer. */
export class WebUpdatePrompt implements UpdatePrompt {
  constructor(private readonly source: WebUpdateSource | null) {}

  watch(_options: unknown, onUpdate: (update: AvailableUpdate) => void): () => void {
    const source = this.source;
    if (source === null) return () => undefined;
    return source.onUpdateReady(() => onUpdate({ version: null, install: () => source.applyUpdate() }));
  }
}
