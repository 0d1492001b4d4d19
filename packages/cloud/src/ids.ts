const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new 20-character document id, as Firestore's `addDoc` chooses them. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  // Bytes below 248 keep every letter equally likely (248 = 4 × 62).
  for (const byte of bytes) {
    if (byte < 248) id += alphabet[byte % 62];
    if (id.length === 20) return id;
  }
  return id + autoId().slice(id.length);
}
