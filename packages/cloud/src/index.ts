// The document model shared by the app's cloud adapters and the embedded server.
export * from './timestamp';
export * from './field-value';
export * from './document-data';
export * from './apply-write';
export * from './query';
export * from './ports';
export * from './snapshots';
export * from './rules';
export * from './ids';
export * from './wire';
export * from './memory-store';
export * from './memory-auth';
export * from './document-validation';
