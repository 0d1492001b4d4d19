/*
 * Runs the shared document store contract against the memory backend.
 */
import { describeDocumentStoreContract } from '../test-support';
import { memoryContractBackend } from '../test-support';

describeDocumentStoreContract('memory', async () => memoryContractBackend());
