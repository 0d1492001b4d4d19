import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FsAssetStore } from './fs-asset-store';

describe('FsAssetStore', () => {
  it('reads assets under its root and nothing outside it', async () => {
    const root = await mkdtemp(join(tmpdir(), 'assets-'));
    await mkdir(join(root, 'data'));
    await writeFile(join(root, 'data', 'a.json'), '[1]');
    const store = new FsAssetStore(root);
    expect(await store.readText('data/a.json')).toBe('[1]');
    await expect(store.readText('data/missing.json')).rejects.toThrow();
    await expect(store.readText('../outside-asset.txt')).rejects.toThrow('Not an asset path');
    await expect(store.readText('/etc/hostname')).rejects.toThrow('Not an asset path');
  });
});
