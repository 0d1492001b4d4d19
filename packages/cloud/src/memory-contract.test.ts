import { describeDocumentStoreContract } from './contract/document-store-contract';
import { memoryContractBackend } from './contract/memory-backend';

describeDocumentStoreContract('memory', async () => memoryContractBackend());
