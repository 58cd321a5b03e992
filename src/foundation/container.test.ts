/*
 * Checks that the container finds services by class or token, resolves asynchronous registrations
 * before use, and disposes a service on removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, Token } from './container';

class Service {
  dispose = vi.fn();
}

describe('Container', () => {
  it('finds by class and by token, and refuses what was never registered', async () => {
    const c = new Container();
    const s = c.register(Service, new Service());
    const token = new Token<number>('answer');
    // Awaiting the registration is what lets find return 42 directly, not a promise.
    await c.registerAsync(token, async () => 42);
    expect(c.find(Service)).toBe(s);
    expect(c.find(token)).toBe(42);
    // Tokens match by identity: a second token with the same name finds nothing.
    expect(() => c.find(new Token<string>('answer'))).toThrow('Not registered: Token(answer)');
    expect(c.tryFind(new Token('x'))).toBeUndefined();
  });

  it('disposes what it removes', () => {
    const c = new Container();
    const s = c.register(Service, new Service());
    c.remove(Service);
    expect(s.dispose).toHaveBeenCalledOnce();
    expect(c.isRegistered(Service)).toBe(false);
  });
});
