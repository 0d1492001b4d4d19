import type { DocumentValue } from './document-data';

/**
 * Markers inside written data that the store resolves when it applies the write, against the stored
 * document: removing a field, adding to a number, the store's own clock, adding to an array.
 */
export abstract class FieldValue {
  abstract readonly kind: 'delete' | 'increment' | 'serverTimestamp' | 'arrayUnion';
}

export class DeleteFieldValue extends FieldValue {
  readonly kind = 'delete' as const;
}

export class IncrementFieldValue extends FieldValue {
  readonly kind = 'increment' as const;
  constructor(readonly by: number) {
    super();
  }
}

export class ServerTimestampFieldValue extends FieldValue {
  readonly kind = 'serverTimestamp' as const;
}

export class ArrayUnionFieldValue extends FieldValue {
  readonly kind = 'arrayUnion' as const;
  constructor(readonly elements: readonly DocumentValue[]) {
    super();
  }
}

/** Removes the field at its path (set with merge, or update). */
export function deleteField(): DeleteFieldValue {
  return new DeleteFieldValue();
}

/** Adds `by` to the stored number; a field that is absent or not a number counts as 0. */
export function increment(by: number): IncrementFieldValue {
  if (!Number.isFinite(by)) throw new TypeError(`increment() needs a finite number, got ${by}`);
  return new IncrementFieldValue(by);
}

/** Becomes the store's time of the write. */
export function serverTimestamp(): ServerTimestampFieldValue {
  return new ServerTimestampFieldValue();
}

/** Appends each element the stored array does not hold yet (deep equality); an absent field becomes the array. */
export function arrayUnion(...elements: DocumentValue[]): ArrayUnionFieldValue {
  return new ArrayUnionFieldValue(elements);
}
