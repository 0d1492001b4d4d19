/*
 * Tests the share sheet adapter and the mapping of location permissions, with the file and share
 * plugins replaced by fakes. The fakes write into one hoisted record that the tests read, and it
 * is reset before each share test so that no call or error carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native side of the plugins is the edge of the machine: a record of what reached it.
const native = vi.hoisted(() => ({
  written: [] as { path: string; data: string; directory: string }[],
  shared: [] as { files?: string[] }[],
  shareError: null as Error | null,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    // The address is built from the path, so the shared list proves that the adapter passes on
    // what the write returned.
    writeFile: async (options: { path: string; data: string; directory: string }) => {
      native.written.push(options);
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: { files?: string[] }) => {
      native.shared.push(options);
      if (native.shareError !== null) throw native.shareError;
      return {};
    },
  },
}));

/**
 * Imported dynamically, once both plugin mocks are registered, so the adapter binds to the fakes.
 */
const { CapacitorShare, base64Of } = await import('./capacitor-share');
const { locationPermissionOf } = await import('./capacitor-geolocation');

const anchor = { left: 0, top: 0, width: 360, height: 345 };
const png = { name: 'image.png', mimeType: 'image/png', bytes: new Uint8Array([137, 80, 78, 71, 0, 255]) };

describe('the Android share sheet', () => {
  beforeEach(() => {
    native.written.length = 0;
    native.shared.length = 0;
    native.shareError = null;
  });

  it('writes the image to the cache directory and shares it by its address', async () => {
    expect(await new CapacitorShare().shareFiles([png], anchor)).toBe('success');
    // Six bytes give eight base64 characters without padding: 137, 80, 78 become 'iVBO' and 71, 0,
    // 255 become 'RwD/'.
    expect(native.written).toEqual([{ path: 'image.png', data: 'iVBORwD/', directory: 'CACHE' }]);
    expect(native.shared).toEqual([{ files: ['file:///cache/image.png'] }]);
  });

  it('reports a dismissed sheet as dismissed and any other failure as a failure', async () => {
    native.shareError = new Error('Share canceled');
    expect(await new CapacitorShare().shareFiles([png], anchor)).toBe('dismissed');
    native.shareError = new Error('No app can share this');
    await expect(new CapacitorShare().shareFiles([png], anchor)).rejects.toThrow('No app can share this');
  });

  it('encodes images larger than one chunk of character codes', () => {
    // 100,000 bytes make three full chunks of 32,768 and a rest of 1,696, which covers both the
    // joins and a short last chunk.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('the Android location permission', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('%s reads as %s', (state, permission) => {
    expect(locationPermissionOf(state)).toBe(permission);
  });
});
