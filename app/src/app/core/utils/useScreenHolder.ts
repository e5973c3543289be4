import { useLayoutEffect, useRef } from 'react';
import { sl } from '#/data/config/di';
import type { RegistryKey } from '#/data/config/registry';
import type { ChangeNotifier } from './ChangeNotifier';
import { useWatch } from './useWatch';

/**
 * A state holder owned by the calling screen: built from the registry's factory for `key`,
 * started once, re-rendering the screen when it notifies, disposed when the screen really unmounts.
 *
 * Strict Mode mounts, unmounts and re-mounts every effect once in development; the dispose is
 * therefore deferred by a task and called off when the same screen mounts again at once.
 */
export function useScreenHolder<T extends ChangeNotifier>(
  key: RegistryKey<T>,
  start?: (holder: T) => void,
  /** Runs once on the new holder before the first render; sets its own fields only. */
  configure?: (holder: T) => void,
): T {
  // A ref, not a state initialiser: Strict Mode calls initialisers twice and keeps one result.
  const owned = useRef<T | null>(null);
  if (owned.current === null) {
    owned.current = sl(key);
    configure?.(owned.current);
  }
  const holder = owned.current;
  const started = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const firstStart = useRef(start);

  // Before paint, so the first frame already shows the loading state the start sets.
  useLayoutEffect(() => {
    clearTimeout(pendingDispose.current);
    if (!started.current) {
      started.current = true;
      firstStart.current?.(holder);
    }
    return () => {
      pendingDispose.current = setTimeout(() => holder.dispose(), 0);
    };
  }, [holder]);

  return useWatch(holder);
}
