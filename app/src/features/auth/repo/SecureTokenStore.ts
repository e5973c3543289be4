import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { AuthToken } from '#/data/network/AuthToken';

/** Where the secret persists: the platform keystore in the app, memory in tests. */
export type SecretBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// Android Keystore on the device; the plugin's own web fallback in browsers.
export const secureStorageBackend: SecretBackend = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
};

export const TOKEN_KEY = 'auth_token';

/**
 * Keeps the back end's bearer token in secure storage and mirrors it into the in-memory
 * `AuthToken` that the HTTP client reads. The token itself is never logged.
 */
export class SecureTokenStore {
  constructor(
    private readonly _token: AuthToken,
    private readonly _backend: SecretBackend = secureStorageBackend,
  ) {}

  /** Loads a kept token at start; an unreadable store counts as no token. */
  async load(): Promise<void> {
    try {
      const value = await this._backend.getItem(TOKEN_KEY);
      this._token.value = value ?? undefined;
    } catch {
      this._token.value = undefined;
    }
  }

  get current(): string | undefined {
    return this._token.value;
  }

  async save(token: string): Promise<void> {
    this._token.value = token;
    await this._backend.setItem(TOKEN_KEY, token).catch(() => undefined);
  }

  async clear(): Promise<void> {
    this._token.value = undefined;
    await this._backend.removeItem(TOKEN_KEY).catch(() => undefined);
  }
}

export function memorySecrets(
  initial: Record<string, string> = {},
): SecretBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => Promise.resolve(data.get(key) ?? null),
    setItem: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}
