/**
 * Stands in for `re2js` in the web build. Firestore's client imports it only to evaluate the regular
 * expressions of pipeline queries on the device; this app runs no pipeline queries (its queries compare,
 * order and limit), so the 45 KB engine would be shipped and never run. Should a future Firestore call
 * it, the call fails inside Firestore's own error handling instead of matching wrongly.
 */
export class RE2JS {
  static compile(pattern: string): never {
    throw new Error(`Regular expressions are not available in this build (pattern ${pattern})`);
  }
}
