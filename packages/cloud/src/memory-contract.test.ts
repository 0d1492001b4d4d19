import { describeDocumentStoreContract } from './contract/document-store-contract';
import { MemoryAuth } from './memory-auth';
import { MemoryDocumentStore } from './memory-store';

describeDocumentStoreContract('memory', async () => {
  const auth = new MemoryAuth();
  const store = new MemoryDocumentStore({ auth });
  return {
    store,
    auth,
    grantAdmin: async (uid) =>
      store.writeAsServer(
        { collection: 'users', id: uid },
        { kind: 'set', merge: true, data: { account: { isAdmin: true } } },
      ),
    close: async () => {},
  };
});
