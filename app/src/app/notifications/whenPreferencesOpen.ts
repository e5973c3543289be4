import { registry, sl, PREFERENCES } from '../../data/config/di';
import type { PreferencesStore } from '../core/utils/PreferencesStore';

const POLL_MS = 20;

/**
 * The registry's preferences store once start-up has opened it. The push set-up starts before the
 * store exists and only needs it for the browser's kept token, so it waits here instead.
 */
export function whenPreferencesOpen(): Promise<PreferencesStore> {
  return new Promise((resolve) => {
    const check = () => {
      if (registry.isRegistered(PREFERENCES)) resolve(sl(PREFERENCES));
      else setTimeout(check, POLL_MS);
    };
    check();
  });
}
