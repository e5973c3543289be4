/*
 * Draws the bottom bar from a fixed table of tabs. A tap writes the tab's position into the shared
 * MainPageProvider, which notifies its watchers, so the bar keeps no selection of its own.
 */
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { sl } from '#/data/config/di';
import { BottomNavBarItem } from './BottomNavBarItem';
import { MainPageProvider } from './MainPageProvider';
import styles from './NavBar.module.css';

/**
 * The position is the tab index and must match the cases in fragment: profile, third here, is tab
 * 2. The labels double as React keys, so they must stay distinct.
 */
export const navItems = [
  { svgIcon: 'assets/svgs/home.svg', label: 'home' },
  { svgIcon: 'assets/svgs/tasks.svg', label: 'my_appointments' },
  { svgIcon: 'assets/svgs/profile.svg', label: 'profile' },
  { svgIcon: 'assets/svgs/more.svg', label: 'more' },
] as const;

export function NavBar() {
  useLanguage();
  const main = useWatch(sl(MainPageProvider));
  return (
    <nav className={styles.bar} data-testid="nav-bar">
      {navItems.map((item, index) => (
        <BottomNavBarItem
          key={item.label}
          svgIcon={item.svgIcon}
          label={getTranslated(item.label)}
          isSelected={main.dashboardIndex === index}
          onTap={() => main.updateDashboardIndex(index)}
        />
      ))}
    </nav>
  );
}
