/** Minimal observable: listeners are told synchronously after every change. */
export type Listener = () => void;

export class Observable {
  private readonly listeners = new Set<Listener>();
  #version = 0;

  /** Changes on every notification; a cheap snapshot for useSyncExternalStore. */
  get version(): number {
    return this.#version;
  }

  /** Bound, so it can be handed to useSyncExternalStore as it is. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; the object stays usable but no one hears it. */
  dispose(): void {
    this.listeners.clear();
  }
}
