import { initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import {
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { CloudOptions } from '../../../models/config/config';
import type { CloudServices } from '../../cloud-services';
import { FirebaseAuth, FirebasePopupGoogleSignIn } from './firebase-auth';
import { FirebaseDocumentStore } from './firebase-store';

export * from './convert';
export * from './firebase-auth';
export * from './firebase-store';
export * from './firebase-analytics';
export * from './firebase-messaging';

/**
 * The Firebase project of the cloud options: Authentication, and Firestore with its offline cache in
 * IndexedDB (in memory where there is none), so a start without network delivers the cached documents.
 */
export function createFirebaseCloud(
  options: CloudOptions,
  reportRefusal?: (error: Error) => void,
): CloudServices & { app: FirebaseApp } {
  const app = initializeApp({ ...options } satisfies FirebaseOptions);
  const localCache =
    typeof indexedDB === 'undefined'
      ? memoryLocalCache()
      : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  const firestore = initializeFirestore(app, { localCache });
  const auth = getAuth(app);
  // The dialog signs in on an app of its own, so the app's anonymous user stays until it is linked.
  const dialogAuth = getAuth(initializeApp({ ...options }, 'google-sign-in'));
  return {
    app,
    auth: new FirebaseAuth(auth),
    store: new FirebaseDocumentStore(firestore, reportRefusal),
    googleSignIn: new FirebasePopupGoogleSignIn(dialogAuth),
  };
}
