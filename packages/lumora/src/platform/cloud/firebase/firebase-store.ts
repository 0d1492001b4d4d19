import {
  CloudError,
  autoId,
  documentSnapshot,
  queryDocumentSnapshot,
  querySnapshot,
  validateQuery,
  validateWrite,
} from 'lumora-cloud';
import type {
  DocRef,
  DocumentSnapshot,
  DocumentStore,
  OrderedValue,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Unsubscribe,
  WriteData,
} from 'lumora-cloud';
import {
  collection as firestoreCollection,
  deleteDoc,
  doc as firestoreDoc,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  Timestamp as FirestoreTimestamp,
} from 'firebase/firestore';
import type { Firestore, QueryConstraint, DocumentSnapshot as FirestoreSnapshot } from 'firebase/firestore';
import { fromFirestoreData, toCloudError, toFirestoreData } from './convert';

function readSnapshot(ref: DocRef, snapshot: FirestoreSnapshot): DocumentSnapshot {
  const data = snapshot.data({ serverTimestamps: 'none' });
  return documentSnapshot(
    ref,
    data === undefined ? undefined : fromFirestoreData(data),
    snapshot.metadata.hasPendingWrites,
  );
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toCloudError(error);
  }
}

/**
 * Cloud Firestore behind the DocumentStore port; the SDK's own cache gives the latency compensation, and
 * the SDK keeps and resends writes the backend cannot take yet. A write the rules refuse is handed to
 * `onRefusal` (the crash reporter, in the app) besides failing its promise.
 */
export class FirebaseDocumentStore implements DocumentStore {
  constructor(
    readonly firestore: Firestore,
    private readonly onRefusal: (error: Error) => void = () => {},
  ) {}

  private async written(work: () => Promise<void>): Promise<void> {
    try {
      await guarded(work);
    } catch (error) {
      if (error instanceof CloudError && (error.code === 'permission-denied' || error.code === 'invalid-argument'))
        this.onRefusal(error);
      throw error;
    }
  }

  private ref(ref: DocRef) {
    return firestoreDoc(this.firestore, ref.collection, ref.id);
  }

  getDoc(ref: DocRef): Promise<DocumentSnapshot> {
    return guarded(async () => readSnapshot(ref, await getDoc(this.ref(ref))));
  }

  setDoc(ref: DocRef, data: WriteData, options: SetOptions = {}): Promise<void> {
    return this.written(async () => {
      validateWrite({ kind: 'set', data, merge: options.merge === true });
      await setDoc(this.ref(ref), toFirestoreData(data), { merge: options.merge === true });
    });
  }

  updateDoc(ref: DocRef, data: WriteData): Promise<void> {
    return this.written(async () => {
      validateWrite({ kind: 'update', data });
      await updateDoc(this.ref(ref), toFirestoreData(data));
    });
  }

  deleteDoc(ref: DocRef): Promise<void> {
    return this.written(() => deleteDoc(this.ref(ref)));
  }

  addDoc(collection: string, data: WriteData): Promise<DocRef> {
    // The id is chosen here, as the SDK's addDoc does, so the address is known before the write settles.
    const ref = { collection, id: autoId() };
    return this.setDoc(ref, data).then(() => ref);
  }

  onDocSnapshot(
    ref: DocRef,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return onSnapshot(
      this.ref(ref),
      { includeMetadataChanges: false },
      (snapshot) => onNext(readSnapshot(ref, snapshot)),
      (error) => this.report(error, onError),
    );
  }

  onQuerySnapshot(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    validateQuery(spec);
    const constraints: QueryConstraint[] = [];
    const value = (v: OrderedValue) => (typeof v === 'number' ? v : new FirestoreTimestamp(v.seconds, v.nanoseconds));
    if (spec.filter) constraints.push(where(spec.filter.path, '>', value(spec.filter.value)));
    if (spec.order) constraints.push(orderBy(spec.order.path, spec.order.direction));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    const collection = spec.collection;
    return onSnapshot(
      query(firestoreCollection(this.firestore, collection), ...constraints),
      (snapshot) =>
        onNext(
          querySnapshot(
            snapshot.docs.map((d) =>
              queryDocumentSnapshot(
                { collection, id: d.id },
                fromFirestoreData(d.data({ serverTimestamps: 'none' })),
                d.metadata.hasPendingWrites,
              ),
            ),
            snapshot.metadata.hasPendingWrites,
          ),
        ),
      (error) => this.report(error, onError),
    );
  }

  private report(error: unknown, onError?: (error: Error) => void): void {
    const failure = toCloudError(error);
    if (onError) onError(failure);
    else
      queueMicrotask(() => {
        throw failure;
      });
  }
}
