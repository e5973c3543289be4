import { useCallback } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { LocalizationProvider } from './LocalizationProvider';

/**
 * Subscribes the calling component to the language: it re-renders when the language or its table
 * changes, even below a memoised parent. Every component that reads getTranslated() while
 * rendering calls it.
 */
export function useLanguage(): LocalizationProvider {
  return useWatch(sl(LocalizationProvider));
}

/** The current table's lookup, subscribed like useLanguage. */
export function useTranslation(): (key: string) => string {
  const table = useLanguage().localization;
  return useCallback((key: string) => table.translate(key), [table]);
}
