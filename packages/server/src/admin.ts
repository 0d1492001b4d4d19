import { feedbacksCollection, scoresCollection, usersCollection } from 'lumora-cloud';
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

/** Takes a player's entry off every leaderboard; false when there was none. */
export function removeScore(engine: DocumentEngine, uid: string): boolean {
  return removeDocument(engine, scoresCollection, uid);
}

/** Removes one feedback message from the inbox; false when there was none. */
export function removeFeedback(engine: DocumentEngine, id: string): boolean {
  return removeDocument(engine, feedbacksCollection, id);
}

function removeDocument(engine: DocumentEngine, collection: string, id: string): boolean {
  const ref = { collection, id };
  if (!engine.get(ref)) return false;
  engine.commitAsServer(ref, { kind: 'delete' });
  return true;
}
