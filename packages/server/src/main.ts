import { DocumentEngine } from './document-engine';
import { openDatabase } from './database';
import { setAdministrator } from './admin';
import { startServer } from './server';
import { databaseFile, optionsFromEnv } from './settings';

/**
 * The server's command line.
 *   main.ts                      start the server (PORT, HOST, DATA_DIR, STATIC_DIR, SESSION_SECRET,
 *                                OIDC_ISSUER, OIDC_CLIENT_ID from the environment)
 *   main.ts admin grant <uid>    make a user an administrator (may run beside the server)
 *   main.ts admin revoke <uid>   take the mark away again
 */
async function main(args: string[]): Promise<void> {
  const options = optionsFromEnv();
  if (args[0] === 'admin') {
    const [, action, uid] = args;
    if ((action !== 'grant' && action !== 'revoke') || !uid) {
      console.error('usage: admin grant|revoke <user id>');
      process.exitCode = 2;
      return;
    }
    const db = openDatabase(databaseFile(options.dataDir));
    try {
      if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)) {
        console.error(`No user ${uid}`);
        process.exitCode = 1;
        return;
      }
      setAdministrator(
        new DocumentEngine(db, { clock: { now: () => new Date() }, maxDocumentBytes: Infinity }),
        uid,
        action === 'grant',
      );
      console.log(`${uid} ${action === 'grant' ? 'is now an administrator' : 'is no longer an administrator'}`);
    } finally {
      db.close();
    }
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
