import { applyWrite } from './apply-write';
import type { DocumentWrite } from './apply-write';
import { CloudError, countLeaves, deepEqual, getAtPath } from './document-data';
import type { DocumentData } from './document-data';
import type { DocRef } from './ports';
import type { QuerySpec } from './query';
import { checkFeedbackDocument, checkScoreDocument, checkUserDocument } from './document-validation';
import type { Timestamp } from './timestamp';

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

/**
 * Whether the caller may touch the document at all, judged from its address and whether it exists,
 * before anything of the write is looked at or applied.
 */
export function checkWriteAccess(
  auth: RuleAuth | null,
  collection: string,
  id: string,
  before: DocumentData | undefined,
  kind: DocumentWrite['kind'],
): Denial {
  if (!auth) return 'Sign in first';
  switch (collection) {
    case usersCollection:
      return id === auth.uid ? null : 'A user writes only their own user document';
    case scoresCollection:
      return id === auth.uid ? null : 'A user writes only their own score document';
    case feedbacksCollection:
      return !before && kind !== 'delete' ? null : 'Feedback can only be added';
    default:
      return `No access to collection "${collection}"`;
  }
}

/** What a backend knows around a write besides the document itself. */
export interface WriteEnvironment {
  serverTime: Timestamp;
  /** A user document as it stands, earlier writes of the same batch included. */
  userDocument(uid: string): DocumentData | undefined;
  limits: DocumentLimits;
}

export interface DocumentLimits {
  /** Stored values per document, every array element counted. */
  maxLeavesPerDocument: number;
}

export const defaultDocumentLimits: DocumentLimits = { maxLeavesPerDocument: 5000 };

/**
 * Whether the document may become `after` (undefined: deleted): the administrator mark stays as the server
 * set it, and what is stored has the shape and the values its collection allows.
 */
export function checkWrite(
  auth: RuleAuth | null,
  collection: string,
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  environment: WriteEnvironment,
): Denial {
  if (!auth) return 'Sign in first';
  if (!after) return null;
  if (countLeaves(after) > environment.limits.maxLeavesPerDocument) {
    return `A document holds at most ${environment.limits.maxLeavesPerDocument} values`;
  }
  switch (collection) {
    case usersCollection:
      if (!deepEqual(getAtPath(before, adminMarkPath), getAtPath(after, adminMarkPath))) {
        return 'The administrator mark is set by the server only';
      }
      return checkUserDocument(before, after, environment.serverTime);
    case scoresCollection:
      return checkScoreDocument(before, after, environment.userDocument(id), environment.serverTime);
    case feedbacksCollection:
      return checkFeedbackDocument(after, auth.uid, environment.serverTime);
    default:
      return `No access to collection "${collection}"`;
  }
}

/** Throws the denial as a CloudError with Firestore's code, which it gives signed in or not. */
export function enforce(denial: Denial): void {
  if (denial !== null) throw new CloudError('permission-denied', denial);
}

/**
 * Applies a write as the rules allow it. Who may write is settled before the write is even read; the
 * write is then applied to a copy, and the result is checked before anything is stored.
 */
export function applyAuthorizedWrite(
  auth: RuleAuth | null,
  ref: DocRef,
  before: DocumentData | undefined,
  write: DocumentWrite,
  environment: WriteEnvironment,
): DocumentData | undefined {
  enforce(checkWriteAccess(auth, ref.collection, ref.id, before, write.kind));
  const after = applyWrite(before, write, { serverTime: environment.serverTime });
  enforce(checkWrite(auth, ref.collection, ref.id, before, after, environment));
  return after;
}
