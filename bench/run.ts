/*
 * Imports the benchmarks into this one process and awaits each before loading the next, so the
 * goals they record gather in the shared report module for the closing table. A benchmark that
 * throws ends the run before that table.
 */
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { printGoals } from './support/report';

/** Runs every benchmark file of this folder (each exports a default async function), in name order. */
const folder = fileURLToPath(new URL('.', import.meta.url));
/**
 * Arguments are name prefixes: `map` picks both `map-gesture.ts` and `map-paint.ts`.
 */
const only = process.argv.slice(2);
const files = (await readdir(folder))
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
  .sort();
for (const name of files) {
  const bench: { default?: () => Promise<void> | void } = await import(pathToFileURL(join(folder, name)).href);
  if (typeof bench.default !== 'function') throw new Error(`${name} exports no default benchmark function`);
  console.log(`\n== ${name}`);
  await bench.default();
}
printGoals();
