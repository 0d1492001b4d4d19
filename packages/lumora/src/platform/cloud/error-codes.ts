import type { CloudError } from 'lumora-cloud';

export type CloudErrorCode = CloudError['code'];

const codes: readonly CloudErrorCode[] = [
  'invalid-argument',
  'not-found',
  'permission-denied',
  'unauthenticated',
  'resource-exhausted',
  'unavailable',
  'internal',
];

/** A backend's error code in the shared vocabulary; anything else counts as "internal". */
export function cloudErrorCode(code: unknown): CloudErrorCode {
  return codes.find((c) => c === code) ?? 'internal';
}
