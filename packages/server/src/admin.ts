import { usersCollection } from 'lumora-cloud';
import type { DocumentEngine } from './document-engine';

/**
 * Names or removes an administrator: the mark lives in the user's document, where the access rules and the
 * app read it, and only this server-side command writes it.
 */
export function setAdministrator(engine: DocumentEngine, uid: string, isAdmin: boolean): void {
  engine.commitAsServer(
    { collection: usersCollection, id: uid },
    { kind: 'set', merge: true, data: { account: { isAdmin } } },
  );
}
