import { MemoryAuth } from '../../src/memory-auth';
import { MemoryDocumentStore } from '../../src/memory-store';
import type { ContractBackend } from './document-store-contract';

/** The memory adapters as a contract backend; an administrator is named past the rules, as an operator does. */
export function memoryContractBackend(): ContractBackend & { store: MemoryDocumentStore; auth: MemoryAuth } {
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
}
