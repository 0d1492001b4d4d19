/*
 * Builds the snapshot objects handed to readers, for a document that may be missing, for a query's
 * document and for a whole result. The data is held by reference and cloned only when `data()` is
 * called.
 */
import { cloneData } from './document-data';
import type { DocumentData } from './document-data';
import type { DocRef, DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './ports';

/** A snapshot over data the caller will not change afterwards; `data()` hands out copies. */
export function documentSnapshot(
  ref: DocRef,
  data: DocumentData | undefined,
  hasPendingWrites = false,
): DocumentSnapshot {
  return {
    id: ref.id,
    ref,
    metadata: { hasPendingWrites },
    exists: () => data !== undefined,
    // Cloned on each call, so a reader changing its copy affects neither the source nor later
    // calls.
    data: () => (data === undefined ? undefined : cloneData(data)),
  };
}

export function queryDocumentSnapshot(
  ref: DocRef,
  data: DocumentData,
  hasPendingWrites = false,
): QueryDocumentSnapshot {
  return {
    id: ref.id,
    ref,
    metadata: { hasPendingWrites },
    exists: () => true,
    data: () => cloneData(data),
  };
}

export function querySnapshot(docs: QueryDocumentSnapshot[], hasPendingWrites = false): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0, metadata: { hasPendingWrites } };
}
