/** The crash reporter: errors the user did not ask about end up here. */
export interface CrashReporter {
  recordError(error: unknown, options?: { reason?: string; fatal?: boolean }): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}
