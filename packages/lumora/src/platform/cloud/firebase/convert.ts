/*
 * Translates document data between lumora-cloud's values and those of the Firestore SDK, and SDK
 * errors into the shared error type. In each direction a function for whole maps and one for
 * single values call each other, so nested maps and lists are converted at every depth. Timestamps
 * and field operations are rebuilt because each library has its own classes for them.
 */
import { ArrayUnionFieldValue, CloudError, FieldValue, IncrementFieldValue, Timestamp, isMap } from 'lumora-cloud';
import type { DocumentData, DocumentValue, WriteData, WriteValue } from 'lumora-cloud';
import {
  Timestamp as FirestoreTimestamp,
  arrayUnion as firestoreArrayUnion,
  deleteField as firestoreDeleteField,
  increment as firestoreIncrement,
  serverTimestamp as firestoreServerTimestamp,
} from 'firebase/firestore';
import type { DocumentData as FirestoreData } from 'firebase/firestore';
import { cloudErrorCode } from '../error-codes';

/** Written data in the SDK's own terms: its Timestamp and its FieldValue sentinels. */
export function toFirestoreData(data: WriteData): FirestoreData {
  const result: FirestoreData = {};
  for (const [key, value] of Object.entries(data)) result[key] = toFirestoreValue(value);
  return result;
}

function toFirestoreValue(value: WriteValue): unknown {
  // Class instances are handled before lists and maps, so they never reach the map check.
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case 'delete':
        return firestoreDeleteField();
      case 'serverTimestamp':
        return firestoreServerTimestamp();
      case 'increment':
        return firestoreIncrement((value as IncrementFieldValue).by);
      case 'arrayUnion':
        // The elements are converted too, since a timestamp inside the list must also become the
        // SDK's own.
        return firestoreArrayUnion(...(value as ArrayUnionFieldValue).elements.map(toFirestoreValue));
    }
  }
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isMap(value)) return toFirestoreData(value);
  return value;
}

/** Read data in lumora-cloud's terms; pending server timestamps arrive as null. */
export function fromFirestoreData(data: FirestoreData): DocumentData {
  const result: DocumentData = {};
  for (const [key, value] of Object.entries(data)) result[key] = fromFirestoreValue(value);
  return result;
}

function fromFirestoreValue(value: unknown): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  // Only plain objects count as maps; without the prototype check, an SDK class instance would be
  // copied field by field instead of reaching the error below.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return fromFirestoreData(value as FirestoreData);
  }
  // References, geo points and bytes are not part of this app's documents.
  throw new CloudError('invalid-argument', `Unsupported stored value ${String(value)}`);
}

/** A FirestoreError as a CloudError with the same code (codes outside the shared vocabulary become "internal"). */
export function toCloudError(error: unknown): Error {
  // An error that is already translated passes through unchanged and keeps its code.
  if (error instanceof CloudError) return error;
  const message = error instanceof Error ? error.message : String(error);
  // The code 'unavailable' is kept, while 'aborted' becomes 'internal'; so does a thrown string or
  // null, which has no code at all.
  return new CloudError(cloudErrorCode((error as { code?: unknown } | null)?.code), message);
}
