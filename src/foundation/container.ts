/**
 * The app's dependency container: services and page controllers registered once and
 * found by class or by token. Async registrations are awaited by `registerAsync`, so a
 * `find` after start-up never sees a half-built service.
 */
export class Token<T> {
  declare readonly __type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyKey<T> = (abstract new (...args: any[]) => T) | Token<T>;

export class Container {
  private readonly entries = new Map<unknown, unknown>();

  register<T>(key: AnyKey<T>, instance: T): T {
    this.entries.set(key, instance);
    return instance;
  }

  async registerAsync<T>(key: AnyKey<T>, build: () => Promise<T>): Promise<T> {
    return this.register(key, await build());
  }

  find<T>(key: AnyKey<T>): T {
    if (!this.entries.has(key)) throw new Error(`Not registered: ${keyName(key)}`);
    return this.entries.get(key) as T;
  }

  tryFind<T>(key: AnyKey<T>): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  isRegistered(key: AnyKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Removes the entry and disposes it when it knows how. */
  remove(key: AnyKey<unknown>): void {
    const v = this.entries.get(key) as { dispose?: () => void } | undefined;
    this.entries.delete(key);
    v?.dispose?.();
  }

  /** For tests: forget everything. */
  reset(): void {
    this.entries.clear();
  }
}

function keyName(key: AnyKey<unknown>): string {
  return key instanceof Token ? key.toString() : key.name;
}

export const container = new Container();
