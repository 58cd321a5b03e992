import { action, makeObservable, observable } from 'mobx';

/**
 * A kit model's change signal: `notify()` bumps the observable `revision`, so `observer` views
 * that read it (through `useKitModel`) redraw, and plain listeners are called.
 */
export class KitNotifier {
  revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { revision: observable, notify: action });
  }

  notify(): void {
    this.revision++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error(e);
      }
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
