import type { TestProject } from 'vitest/node';
import { buildApp, serveApp, tempFolder } from './app-server';
import { screenshotsFolder } from './shots';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The built app, for tests that serve it on a server of their own. */
    appDir: string;
  }
}

/** One build and one server for every browser test; the server and the folders go when the run ends. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const build = tempFolder('verdela-e2e-app-');
  const data = tempFolder('verdela-e2e-data-');
  try {
    const started = Date.now();
    await buildApp(build.path);
    const app = await serveApp(build.path, data.path);
    console.log(`[e2e] app built and served on ${app.url} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.log(`[e2e] screenshots go to ${screenshotsFolder()}`);
    project.provide('appUrl', app.url);
    project.provide('appDir', build.path);
    return async () => {
      await app.stop();
      build.dispose();
      data.dispose();
    };
  } catch (error) {
    build.dispose();
    data.dispose();
    throw error;
  }
}
