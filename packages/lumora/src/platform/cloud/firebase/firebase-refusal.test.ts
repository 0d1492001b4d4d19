import { afterAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import { doc, increment } from 'lumora-cloud';
import { dayKey, levelUpdate } from 'lumora-cloud/test-support';
import {
  firebaseEmulatorAvailability,
  projectId,
  startFirebaseEmulators,
  stopFirebaseEmulators,
} from '../../../../test-support/firebase-emulators';
import { FirebaseDocumentStore } from './firebase-store';

const unavailable = firebaseEmulatorAvailability();
afterAll(stopFirebaseEmulators);

describe.skipIf(unavailable !== null)('Firestore writes the rules refuse', () => {
  it('reach the refusal report besides failing, and honest ones do not', async () => {
    const emulators = await startFirebaseEmulators();
    setLogLevel('silent');
    const app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'demo-app' }, 'refusal-report');
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://127.0.0.1:${emulators.authPort}`, { disableWarnings: true });
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(firestore, '127.0.0.1', emulators.firestorePort);
    const refused: Error[] = [];
    const store = new FirebaseDocumentStore(firestore, (error) => refused.push(error));
    try {
      const { uid } = (await signInAnonymously(auth)).user;
      await store.setDoc(doc('users', uid), levelUpdate('map', dayKey(new Date()), 20), { merge: true });
      expect(refused).toEqual([]);
      const forged = store.setDoc(doc('users', uid), { account: { level: { map: increment(5) } } }, { merge: true });
      await expect(forged).rejects.toMatchObject({ code: 'permission-denied' });
      expect(refused.map((e) => (e as Error & { code?: string }).code)).toEqual(['permission-denied']);
    } finally {
      await terminate(firestore);
      await deleteApp(app);
    }
  });
});
