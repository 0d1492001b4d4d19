import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, inject } from 'vitest';
import { buildApp, tempFolder } from './support/app-server';
import { devices, newDeviceContext, sharedBrowser } from './support/browser';

const browser = sharedBrowser();

describe('the served app', () => {
  it('ships the engine content beside the page', async () => {
    const base = inject('appUrl');
    const map = (await (await fetch(`${base}/packages/lumora/assets/data/geo/spain/maps.json`)).json()) as {
      type: string;
      features: unknown[];
    };
    expect(map.type).toBe('FeatureCollection');
    expect(map.features.length).toBeGreaterThanOrEqual(52);
    for (const sound of ['right.mp3', 'wrong.mp3']) {
      const response = await fetch(`${base}/packages/lumora/assets/sounds/${sound}`);
      expect(response.headers.get('content-type')).toContain('audio/mpeg');
    }
  });

  it('starts the app script without errors and carries the test hold', async () => {
    const context = await newDeviceContext(browser(), devices[0]);
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${inject('appUrl')}/`);
      await page.waitForFunction(() => window.__verdelaTest !== undefined);
      expect(await page.locator('#root').count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('leaves the test hold out of a build made without its flag', async () => {
    const build = tempFolder('verdela-e2e-plain-');
    try {
      await buildApp(build.path, { testSeam: false });
      const scripts = readdirSync(join(build.path, 'assets')).filter((file) => file.endsWith('.js'));
      expect(scripts.length).toBeGreaterThan(0);
      for (const file of scripts) {
        const code = readFileSync(join(build.path, 'assets', file), 'utf8');
        expect(code.includes('__verdelaTest'), file).toBe(false);
      }
    } finally {
      build.dispose();
    }
  });

  it('leaves every script of the Firebase client out of the offline files of a build without Firebase', () => {
    const assets = join(inject('appDir'), 'assets');
    const worker = readFileSync(join(inject('appDir'), 'sw.js'), 'utf8');
    const firebase = readdirSync(assets).filter(
      (file) => file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes('@firebase/'),
    );
    expect(firebase.length).toBeGreaterThan(0);
    for (const file of firebase) {
      expect(file).toMatch(/^firebase-/);
      expect(worker.includes(file), `${file} precached`).toBe(false);
    }
  });

  it('has V8 compile the entry script whole, its hint on the first line', () => {
    const page = readFileSync(join(inject('appDir'), 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+\.js)"/.exec(page)?.[1] ?? '';
    expect(entry).not.toBe('');
    const code = readFileSync(join(inject('appDir'), 'assets', entry), 'utf8');
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });
});
