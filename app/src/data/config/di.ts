// The registry and its accessor. It imports nothing of the app it serves, so anything may call
// `sl` without tying itself to what the registry holds; start.ts fills it.
import type { AxiosInstance } from 'axios';
import { Registry, Token, type RegistryKey } from './registry';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';

export const registry = new Registry();

export const PREFERENCES = new Token<PreferencesStore>('PreferencesStore');
/** Loads the HTTP engine: its chunk comes with the first request, not with the first screen. */
export const HTTP_ENGINE = new Token<() => Promise<AxiosInstance>>('HttpEngine');
/**
 * Loads the registrations of the screens after the splash (a chunk of their own); every screen
 * but the splash waits for it (see routeTable).
 */
export const FEATURES = new Token<() => Promise<unknown>>('Features');

/** The registry accessor: the singleton of `key`, created on first use. */
export function sl<T>(key: RegistryKey<T>): T {
  return registry.get(key);
}

const storeWaiters: ((store: PreferencesStore) => void)[] = [];

/**
 * The preferences store once the start has opened it; code that starts before that (the push
 * set-up) waits here.
 */
export function whenPreferencesOpen(): Promise<PreferencesStore> {
  if (registry.isRegistered(PREFERENCES)) return Promise.resolve(sl(PREFERENCES));
  return new Promise((resolve) => storeWaiters.push(resolve));
}

/** Registers the opened preferences store and hands it to those waiting for it. */
export function preferencesOpened(store: PreferencesStore): void {
  registry.registerSingleton(PREFERENCES, store);
  storeWaiters.splice(0).forEach((resolve) => resolve(store));
}
