import { useEffect, useRef } from 'react';
import { sl } from '../../../data/config/di';
import { RefreshIndicator } from '../../../components/RefreshIndicator';
import { MapProvider } from '../../maps/provider/MapProvider';
import { ReservationsProvider } from '../../reservations/provider/ReservationsProvider';
import { HomeProvider } from '../provider/HomeProvider';
import { TagManager, sendHomeStartEvent } from '../analytics/TagManager';
import { HomeHeader } from '../widgets/HomeHeader';
import { HomeBanner } from '../widgets/HomeBanner';
import { HomeDates } from '../widgets/HomeDates';
import { HomeProducts } from '../widgets/HomeProducts';
import styles from './Home.module.css';

function startHome(): void {
  const home = sl(HomeProvider);
  const reservations = sl(ReservationsProvider);
  void sl(MapProvider).getCurrentLocation();
  void home.getBanners();
  if (reservations.isLogin) void reservations.getNextReservations();
  void home.getProducts();
  sendHomeStartEvent(new TagManager());
}

/** The home tab: a fixed header above one scrolling list. */
export function Home() {
  const scroll = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const timer = setTimeout(startHome, 0);
    return () => clearTimeout(timer);
  }, []);

  const refresh = async () => {
    const home = sl(HomeProvider);
    void home.getBanners();
    // A guest has no reservations to ask for; the request would only earn a red message.
    const reservations = sl(ReservationsProvider);
    if (reservations.isLogin) void reservations.getNextReservations();
    void home.getProducts();
  };

  return (
    <div className={styles.home} data-testid="home">
      <HomeHeader />
      <div className={styles.list} ref={scroll} data-testid="home-list">
        <RefreshIndicator onRefresh={refresh}>
          <div className={styles.content}>
            <HomeBanner />
            <HomeDates />
            <HomeProducts />
          </div>
        </RefreshIndicator>
      </div>
    </div>
  );
}
