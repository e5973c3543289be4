/*
 * Exercises the registry on small throwaway classes: lazy creation, token keys, the error for an
 * unknown key, and replacing or clearing entries. Each test makes its own Registry, so nothing
 * carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { Registry, Token } from './registry';

class Engine {}
class Client {
  constructor(readonly engine: Engine) {}
}

describe('Registry', () => {
  it('creates a singleton on first lookup only, with its dependencies from the registry', () => {
    const registry = new Registry();
    let built = 0;
    // Client is registered before the Engine it needs; this works because the factory runs only at
    // the lookup.
    registry.registerLazySingleton(Client, () => {
      built++;
      return new Client(registry.get(Engine));
    });
    registry.registerLazySingleton(Engine, () => new Engine());
    expect(built).toBe(0);
    const first = registry.get(Client);
    expect(registry.get(Client)).toBe(first);
    expect(first.engine).toBe(registry.get(Engine));
    // Still 1 after two lookups of Client: the second one returned the stored instance.
    expect(built).toBe(1);
  });

  it('looks up tokens like classes', () => {
    const registry = new Registry();
    const token = new Token<{ n: number }>('Settings');
    registry.registerSingleton(token, { n: 1 });
    expect(registry.get(token)).toEqual({ n: 1 });
  });

  it('fails at the lookup of something never registered', () => {
    expect(() => new Registry().get(Engine)).toThrow('Nothing is registered for Engine');
  });

  it('override swaps an instance for tests; reset forgets everything', () => {
    const registry = new Registry();
    registry.registerLazySingleton(Engine, () => new Engine());
    const fake = new Engine();
    // Replaces both factory and instance, so the lookup returns this very object.
    registry.override(Engine, fake);
    expect(registry.get(Engine)).toBe(fake);
    registry.reset();
    expect(registry.isRegistered(Engine)).toBe(false);
  });
});
