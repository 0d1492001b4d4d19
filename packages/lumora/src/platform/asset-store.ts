/** Read-only access to the content shipped with the app (data files, the map). */
export interface AssetStore {
  /** The text of the asset at `path` (relative to the project root, e.g. "packages/lumora/assets/..."); rejects when it is missing. */
  readText(path: string): Promise<string>;
}

/** Assets held in memory, for tests and headless play. */
export class MemoryAssetStore implements AssetStore {
  private readonly files: Map<string, string>;

  constructor(files: Readonly<Record<string, string>> = {}) {
    this.files = new Map(Object.entries(files));
  }

  /** Counts reads per path so callers can check that content is read once. */
  readonly reads = new Map<string, number>();

  set(path: string, text: string): void {
    this.files.set(path, text);
  }

  async readText(path: string): Promise<string> {
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`Asset not found: ${path}`);
    return text;
  }
}
