import { useEffect, useRef, useState } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { afterNextPaint } from '#/app/core/utils/afterNextPaint';
import { sl } from '#/data/config/di';
import { NetworkInfo } from '#/data/network/NetworkInfo';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { FavouriteProvider } from '#/features/favourite/provider/FavouriteProvider';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { AddressesProvider } from '#/features/address/provider/AddressesProvider';
import { Home } from '#/features/home/page/Home';
import { MainPageProvider } from './MainPageProvider';
import { NavBar } from './NavBar';
import { fragment } from './fragment';
import styles from './DashBoard.module.css';

/** Runs once per dashboard screen: the monitor, the first loads and the requested tab. */
function startDashboard(tab: number): void {
  NetworkInfo.checkConnectivity();
  const home = sl(HomeProvider);
  if (!home.takePreload('categories')) void home.getCategories();
  const favourites = sl(FavouriteProvider);
  if (favourites.isLogin) {
    void favourites.getFavourites();
    void sl(ProfileProvider).getProfile();
    // The addresses show on no tab's first frame: they wait until it has painted.
    void afterNextPaint().then(() => sl(AddressesProvider).getAddresses());
  }
  sl(MainPageProvider).updateDashboardIndex(tab);
}

export function DashBoard({ tab }: { tab: number }) {
  // Once per screen, before its first render reads the tab; a ref survives Strict Mode's double render.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    startDashboard(tab);
  }
  const main = useWatch(sl(MainPageProvider));
  const index = main.dashboardIndex;
  const ref = useRef<HTMLDivElement>(null);
  // Arriving (after log-in, guest entry or a fresh start) the focus goes to the screen's heading,
  // not to <body>, so a screen reader starts from the top of what is shown. After the first
  // frame: focusing needs the page laid out, which would otherwise be forced inside the mount.
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      const heading = ref.current?.querySelector<HTMLElement>('[data-screen-heading], h1');
      if (live && heading && !ref.current?.contains(document.activeElement)) {
        if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
      }
    });
    return () => {
      live = false;
    };
  }, []);
  // The home tab stays mounted once shown, so its scroll and start sequence survive tab switches.
  const [homeShown, setHomeShown] = useState(index === 0);
  if (index === 0 && !homeShown) setHomeShown(true);
  return (
    <div ref={ref} className={styles.dashboard} data-testid="dashboard" data-tab={index}>
      <main className={styles.body}>
        {homeShown && (
          <div className={styles.tab} hidden={index !== 0}>
            <Home />
          </div>
        )}
        {index !== 0 && <div className={styles.tab}>{fragment(index)}</div>}
      </main>
      <NavBar />
    </div>
  );
}
