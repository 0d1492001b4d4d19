// What the tests of every package share about documents: the contract suite every store passes, the memory
// backend it runs on, and documents as play writes them.
export * from './contract/document-store-contract';
export * from './contract/memory-backend';
export * from './contract/play';
