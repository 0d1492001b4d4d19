import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import type { AssetStore } from '../asset-store';

/** Reads assets from the project's files, for tests, tools and headless play. */
export class FsAssetStore implements AssetStore {
  private readonly root: string;

  /** `root` is the folder asset paths are relative to: the project root. */
  constructor(root: string) {
    this.root = resolve(root);
  }

  async readText(path: string): Promise<string> {
    const file = resolve(this.root, path);
    // Asset paths are relative and stay inside the root; anything else is not an asset.
    const inside = relative(this.root, file);
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) throw new Error(`Not an asset path: ${path}`);
    return readFile(file, 'utf8');
  }
}
