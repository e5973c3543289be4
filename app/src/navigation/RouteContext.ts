import { createContext, useContext } from 'react';
import type { RouteEntry } from './RouteEntry';
import { navigatorState } from './CustomNavigator';
import { useWatch } from '#/app/core/utils/useWatch';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling screen lives in. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Whether the calling screen's page is the top-most one (dialogs above it do not count). */
export function useIsTopPage(): boolean {
  const entry = useRoute();
  useWatch(navigatorState);
  return entry !== null && navigatorState.isTopPage(entry);
}
