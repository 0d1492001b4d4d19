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
 */
async function main(args: string[]): Promise<void> {
  const options = optionsFromEnv();
  if (args[0] === 'admin') {
    process.exitCode = admin(args[1], args[2], options);
    return;
  }
  const server = await startServer(options);
  console.log(
    `Listening on ${server.url}${options.staticDir ? ` (serving ${options.staticDir})` : ''}; data in ${options.dataDir}`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
