import { applyWrite } from './apply-write';
import type { ApplyContext, DocumentWrite } from './apply-write';
import { CloudError, deepEqual, getAtPath } from './document-data';
import type { DocumentData } from './document-data';
import type { DocRef } from './ports';
import type { QuerySpec } from './query';

/**
 * Who may read and write what. Every backend enforces these on each request:
 * - "users": a user reads and writes only the document with their own id, and never changes "isAdmin";
 * - "scores": every signed-in user reads; a user writes only their own;
 * - "feedbacks": every signed-in user adds new documents; only administrators read them;
 * - nothing else, and nothing at all without a signed-in user.
 * Each check gives null when allowed, else the reason it is denied.
 */

export const usersCollection = 'users';
export const scoresCollection = 'scores';
export const feedbacksCollection = 'feedbacks';

/** The administrator mark inside a user document; set only by a server command. */
export const adminMarkPath = ['account', 'isAdmin'] as const;

export function isAdminDocument(userDocument: DocumentData | undefined): boolean {
  return getAtPath(userDocument, adminMarkPath) === true;
}

/** `isAdmin` is what the caller's own user document says, looked up by the backend. */
export interface RuleAuth {
  uid: string;
  isAdmin: boolean;
}

export type Denial = string | null;

export function checkRead(auth: RuleAuth | null, collection: string, id: string): Denial {
  if (!auth) return 'Sign in first';
  switch (collection) {
    case usersCollection:
      return id === auth.uid ? null : 'A user reads only their own user document';
    case scoresCollection:
      return null;
    case feedbacksCollection:
      return auth.isAdmin ? null : 'Only administrators read feedback';
    default:
      return `No access to collection "${collection}"`;
  }
}

export function checkQuery(auth: RuleAuth | null, spec: QuerySpec): Denial {
  if (!auth) return 'Sign in first';
  switch (spec.collection) {
    case scoresCollection:
      return null;
    case feedbacksCollection:
      return auth.isAdmin ? null : 'Only administrators read feedback';
    default:
      return `Collection "${spec.collection}" cannot be queried`;
  }
}

/** `before` and `after` are the document as stored and as it would be after the write (undefined: absent). */
export function checkWrite(
  auth: RuleAuth | null,
  collection: string,
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
): Denial {
  if (!auth) return 'Sign in first';
  switch (collection) {
    case usersCollection:
      if (id !== auth.uid) return 'A user writes only their own user document';
      if (after && !deepEqual(getAtPath(before, adminMarkPath), getAtPath(after, adminMarkPath))) {
        return 'The administrator mark is set by the server only';
      }
      return null;
    case scoresCollection:
      return id === auth.uid ? null : 'A user writes only their own score document';
    case feedbacksCollection:
      return !before && after ? null : 'Feedback can only be added';
    default:
      return `No access to collection "${collection}"`;
  }
}

/** Throws the denial as a CloudError with Firestore's code, which it gives signed in or not. */
export function enforce(denial: Denial): void {
  if (denial !== null) throw new CloudError('permission-denied', denial);
}

/**
 * Applies a write as the rules allow it. A write that cannot be applied (an update of a missing document,
 * bad data) is first checked as a touch of the document, so that nobody learns more about a document they
 * may not write than that they may not write it.
 */
export function applyAuthorizedWrite(
  auth: RuleAuth | null,
  ref: DocRef,
  before: DocumentData | undefined,
  write: DocumentWrite,
  context: ApplyContext,
): DocumentData | undefined {
  let after: DocumentData | undefined;
  try {
    after = applyWrite(before, write, context);
  } catch (error) {
    enforce(checkWrite(auth, ref.collection, ref.id, before, before ?? {}));
    throw error;
  }
  enforce(checkWrite(auth, ref.collection, ref.id, before, after));
  return after;
}
