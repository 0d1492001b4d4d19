import type { AssetStore } from '../asset-store';

export interface FetchAssetStoreOptions {
  /** Where the asset paths are served from; the document's own address by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

/** Reads the assets bundled with the web app over HTTP. */
export class FetchAssetStore implements AssetStore {
  private readonly baseUrl: string;
  private readonly fetchText: typeof fetch;

  constructor(options: FetchAssetStoreOptions = {}) {
    this.baseUrl = options.baseUrl ?? globalThis.location?.href ?? 'http://127.0.0.1/';
    this.fetchText = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async readText(path: string): Promise<string> {
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(path)) throw new Error(`Not an asset path: ${path}`);
    const response = await this.fetchText(new URL(path, this.baseUrl).toString());
    if (!response.ok) throw new Error(`Asset ${path} could not be read: HTTP ${response.status}`);
    return response.text();
  }
}
