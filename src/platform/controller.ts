/** Base of every controller: views re-render when it calls `update()`. */
export class Controller {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Runs right after the registry builds the instance. */
  onInit(): void {}

  /** Runs when the registry releases the instance. */
  onClose(): void {}

  /**
   * Runs when the signed-in account leaves the device (sign-out, or a session the service
   * ended): an instance that holds something of that account lets it go here.
   */
  onAccountLeft(): void {}

  /** Notifies every view that reads this controller. */
  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** A single observable value (for example the reader's current page). */
export class Observable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;
}
