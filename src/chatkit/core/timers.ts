// Every timer of the kit goes through one registry, so logout can stop them all at once and
// nothing of one session reaches the next.

export type KitTimerHandle = number;

export class KitTimers {
  private readonly pending = new Map<
    KitTimerHandle,
    { id: ReturnType<typeof setTimeout>; cancel?: () => void }
  >();
  private nextHandle = 1;

  setTimeout(fn: () => void, ms: number): KitTimerHandle {
    const handle = this.nextHandle++;
    const id = setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    this.pending.set(handle, { id });
    return handle;
  }

  clear(handle: KitTimerHandle | undefined): void {
    if (handle === undefined) return;
    const entry = this.pending.get(handle);
    if (!entry) return;
    clearTimeout(entry.id);
    this.pending.delete(handle);
    entry.cancel?.();
  }

  /** Resolves true after `ms`, or false at once when the registry is cleared first. */
  delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = this.nextHandle++;
      const id = setTimeout(() => {
        this.pending.delete(handle);
        resolve(true);
      }, ms);
      this.pending.set(handle, { id, cancel: () => resolve(false) });
    });
  }

  get size(): number {
    return this.pending.size;
  }

  clearAll(): void {
    for (const handle of [...this.pending.keys()]) this.clear(handle);
  }
}
