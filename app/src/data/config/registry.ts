/** A process-wide table of lazily created singletons, keyed by class or token. */
export class Token<T> {
  declare readonly _type?: T;
  constructor(readonly name: string) {}
}

export type RegistryKey<T> = (abstract new (...args: never[]) => T) | Token<T>;

export class Registry {
  private readonly _factories = new Map<unknown, () => unknown>();
  private readonly _instances = new Map<unknown, unknown>();
  private readonly _perLookup = new Set<unknown>();

  registerLazySingleton<T>(key: RegistryKey<T>, factory: () => T): void {
    this._factories.set(key, factory);
    this._perLookup.delete(key);
  }

  /** Every lookup builds a new instance: state holders that a screen owns (see useScreenHolder). */
  registerFactory<T>(key: RegistryKey<T>, factory: () => T): void {
    this._factories.set(key, factory);
    this._instances.delete(key);
    this._perLookup.add(key);
  }

  /** Registers an instance that already exists. */
  registerSingleton<T>(key: RegistryKey<T>, instance: T): void {
    this._factories.set(key, () => instance);
    this._instances.set(key, instance);
    this._perLookup.delete(key);
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this._factories.has(key);
  }

  get<T>(key: RegistryKey<T>): T {
    if (this._instances.has(key)) return this._instances.get(key) as T;
    const factory = this._factories.get(key);
    if (!factory) {
      const name = key instanceof Token ? key.name : key.name;
      throw new Error(`Nothing is registered for ${name}`);
    }
    const instance = factory();
    if (!this._perLookup.has(key)) this._instances.set(key, instance);
    return instance as T;
  }

  /** Tests swap a dependency without monkey-patching. */
  override<T>(key: RegistryKey<T>, instance: T): void {
    this.registerSingleton(key, instance);
  }

  reset(): void {
    this._factories.clear();
    this._instances.clear();
    this._perLookup.clear();
  }
}
