/** Whether the device has a network connection, as the platform reports it. */
export interface Connectivity {
  /** The current state: false when the platform reports no connection. */
  isOnline(): Promise<boolean>;
  /** Calls `onChange` on every report; returns the removal of the listener. */
  listen(onChange: (online: boolean) => void): () => void;
}
