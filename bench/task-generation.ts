import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { goal } from './support/report';
import type { TaskGenerationFigures } from './task-generation/measure';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Task generation measured on the engine bundled and minified as the app ships it, not as tsx runs the
 * sources (which doubles some figures).
 */
export default async function run(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'task-generation-'));
  try {
    const bundle = join(folder, 'measure.mjs');
    await build({
      entryPoints: [join(root, 'bench/task-generation/measure.ts')],
      outfile: bundle,
      bundle: true,
      minify: true,
      format: 'esm',
      platform: 'node',
      target: 'es2022',
      packages: 'bundle',
      // The headless game finds the content files from where its own module lies.
      define: {
        'import.meta.url': JSON.stringify(pathToFileURL(join(root, 'packages/lumora/src/tools/headless.ts')).href),
      },
      logLevel: 'silent',
    });
    const module: { measure(): Promise<TaskGenerationFigures>; print(rows: string[][]): void } = await import(
      pathToFileURL(bundle).href
    );
    const figures = await module.measure();
    module.print(figures.rows);
    const worst = figures.worstTaskP99;
    goal(
      'task generation p99, worst mode and level (bundled)',
      `${worst.ms.toFixed(3)} ms (${worst.mode}, level ${worst.level})`,
      worst.ms <= 1,
      '<= 1 ms',
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
