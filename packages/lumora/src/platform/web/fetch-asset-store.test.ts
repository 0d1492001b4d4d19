import { describe, expect, it } from 'vitest';
import { FetchAssetStore } from './fetch-asset-store';

describe('FetchAssetStore', () => {
  it('fetches asset paths relative to its base and fails on HTTP errors', async () => {
    const asked: string[] = [];
    const fake: typeof fetch = async (input) => {
      const url = String(input);
      asked.push(url);
      return url.endsWith('/maps.json')
        ? new Response('{"type": "FeatureCollection"}')
        : new Response('', { status: 404 });
    };
    const store = new FetchAssetStore({ baseUrl: 'http://127.0.0.1:8080/app/', fetch: fake });
    expect(await store.readText('packages/lumora/assets/data/geo/spain/maps.json')).toBe(
      '{"type": "FeatureCollection"}',
    );
    await expect(store.readText('packages/lumora/assets/data/geo/spain/none.json')).rejects.toThrow('HTTP 404');
    expect(asked[0]).toBe('http://127.0.0.1:8080/app/packages/lumora/assets/data/geo/spain/maps.json');
    await expect(store.readText('https://example.com/x.json')).rejects.toThrow('Not an asset path');
    await expect(store.readText('//example.com/x.json')).rejects.toThrow('Not an asset path');
    expect(asked).toHaveLength(2);
  });
});
