export type Listener = () => void;

/** Tells its listeners, synchronously, that something changed; screens rebuild on it. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  /** Grows by one on every notification; a React store snapshot that changes exactly when screens must rebuild. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Adds the listener and returns its removal, the shape `useSyncExternalStore` asks for. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this._version += 1;
    // A listener may unsubscribe while being told; tell the ones present when the change happened.
    for (const listener of [...this.listeners]) listener();
  }
}
