type Listener = () => void;

/** A store that tells its listeners when it changes; `version` grows on every notification. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  private batchDepth = 0;
  private notifyAfterBatch = false;
  version = 0;

  addListener = (listener: Listener): void => {
    this.listeners.add(listener);
  };

  removeListener = (listener: Listener): void => {
    this.listeners.delete(listener);
  };

  /** For `useSyncExternalStore`: subscribes and returns the unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    if (this.batchDepth > 0) {
      this.notifyAfterBatch = true;
      return;
    }
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs a change made of several steps; listeners hear of it once, at its end, if anything notified. */
  protected changing<T>(change: () => T): T {
    this.batchDepth += 1;
    try {
      return change();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0 && this.notifyAfterBatch) {
        this.notifyAfterBatch = false;
        this.notifyListeners();
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
