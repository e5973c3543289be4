/*
 * Mirrors the theme and localization holders onto the document element and lays out the navigator,
 * message area and offline bar. Both holders are watched, so a notification from either re-renders
 * the shell and the layout effect updates the attributes.
 */
import { useEffect, useLayoutEffect } from 'react';
import { useWatch } from './core/utils/useWatch';
import { sl } from '#/data/config/di';
import { ThemeProvider } from './theme/ThemeProvider';
import { LocalizationProvider } from './localization/LocalizationProvider';
import { NavigatorView } from '#/navigation/NavigatorView';
import { MessageAreaView } from './core/utils/MessageAreaView';
import { OfflineBar } from './core/utils/OfflineBar';
import { UnFocus } from './core/utils/UnFocus';
import { AppStrings } from './core/utils/AppStrings';
import { applySystemChrome } from './core/utils/systemChrome';

/** The root shell: theme, locale and direction, the navigator and the message area. */
export function MyApp() {
  const theme = useWatch(sl(ThemeProvider));
  const localization = useWatch(sl(LocalizationProvider));
  const table = localization.localization;

  // Before paint: the first frame must already carry the stored language's direction.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = table.locale.languageCode;
    root.dir = localization.direction;
    root.dataset['theme'] = theme.isDark ? 'dark' : 'light';
    document.title = AppStrings.appName;
  }, [table, localization.direction, theme.isDark]);

  // With no dependency array this runs again after each render of the shell, so a theme or
  // language change also reapplies the chrome; the promise is not awaited.
  useEffect(() => {
    void applySystemChrome();
  });

  return (
    <UnFocus>
      <NavigatorView />
      <MessageAreaView />
      <OfflineBar />
    </UnFocus>
  );
}
