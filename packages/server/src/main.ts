import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DocumentEngine } from './document-engine';
import { openDatabase } from './database';
import { removeFeedback, removeScore, setAdministrator } from './admin';
import { startServer } from './server';
import { databaseFile, optionsFromEnv, resolveLimits } from './settings';
import type { ServerOptions } from './settings';

const usage = 'usage: admin grant|revoke|remove-score <user id>, or admin remove-feedback <feedback id>';

/** Runs one admin command on the data folder's file (beside a running server too); the exit code. */
function admin(action: string | undefined, id: string | undefined, options: ServerOptions): number {
  if (!id || !['grant', 'revoke', 'remove-score', 'remove-feedback'].includes(action ?? '')) {
    console.error(usage);
    return 2;
  }
  const db = openDatabase(databaseFile(options.dataDir), resolveLimits(options).busyTimeoutMs);
  try {
    const engine = new DocumentEngine(db, { clock: { now: () => new Date() }, maxDocumentBytes: Infinity });
    if (action === 'remove-feedback') {
      const removed = removeFeedback(engine, id);
      console.log(removed ? `Feedback ${id} removed` : `No feedback ${id}`);
      return removed ? 0 : 1;
    }
    if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(id) && action !== 'remove-score') {
      console.error(`No user ${id}`);
      return 1;
    }
    if (action === 'remove-score') {
      const removed = removeScore(engine, id);
      console.log(removed ? `The leaderboard entry of ${id} is removed` : `${id} has no leaderboard entry`);
      return removed ? 0 : 1;
    }
    setAdministrator(engine, id, action === 'grant');
    console.log(`${id} ${action === 'grant' ? 'is now an administrator' : 'is no longer an administrator'}`);
    return 0;
  } finally {
    db.close();
  }
}

/**
 * The server's command line.
 *   main.ts                                start the server (settings from the environment, see settings.ts)
 *   main.ts admin grant <uid>              make a user an administrator (may run beside the server)
 *   main.ts admin revoke <uid>             take the mark away again
 *   main.ts admin remove-score <uid>       take a player's entry off the leaderboards
 *   main.ts admin remove-feedback <id>     remove a message from the feedback inbox
 *   main.ts admin backup <file>            copy the database into a new file, consistent, while the server runs
 */
async function main(args: string[]): Promise<void> {
  const options = optionsFromEnv();
  if (args[0] === 'admin' && args[1] === 'backup') {
    await backup(databaseFile(options.dataDir), args[2]);
    return;
  }
  if (args[0] === 'admin') {
    process.exitCode = admin(args[1], args[2], options);
    return;
  }
  const server = await startServer(options);
  console.log(
    `Listening on ${server.url}${options.staticDir ? ` (serving ${options.staticDir})` : ''}; data in ${options.dataDir}`,
  );
  // The first signal closes everything in order; a second one (a terminal sends the whole process group
  // one, and `npm start` passes it on) must not cut that short. A close that hangs still ends the process.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing the connections and the database`);
    setTimeout(() => {
      console.error('The server did not close within 10 s; ending it');
      process.exit(1);
    }, 10_000).unref();
    server.close().then(
      () => {
        console.log('Closed the database; stopped');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** SQLite's online backup: pages are copied in steps, so the running server's writes go on meanwhile. */
async function backup(source: string, target: string | undefined): Promise<void> {
  if (!target) {
    console.error('usage: admin backup <file>');
    process.exitCode = 2;
    return;
  }
  const destination = resolve(target);
  if (!existsSync(source)) {
    console.error(`No database at ${source}`);
    process.exitCode = 1;
    return;
  }
  try {
    // Created empty first, owner-only and never over an existing file, before any data is in it.
    writeFileSync(destination, '', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    console.error(`Cannot create ${destination}: ${(error as Error).message}`);
    process.exitCode = 1;
    return;
  }
  const db = openDatabase(source);
  try {
    const { totalPages } = await db.backup(destination);
    console.log(`Backed up ${totalPages} pages of ${source} to ${destination}`);
  } finally {
    db.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
