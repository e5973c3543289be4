import { useEffect, useRef } from 'react';
import { RefreshIndicator } from '#/components/RefreshIndicator';
import { HomeHeader } from '#/features/home/widgets/HomeHeader';
import { HomeBanner } from '#/features/home/widgets/HomeBanner';
import { HomeDates } from '#/features/home/widgets/HomeDates';
import { HomeProducts } from '#/features/home/widgets/HomeProducts';
import { HomeScroller } from '#/features/home/widgets/ProductWindow';
import { refreshHome, startHome } from './homeLoads';
import styles from './Home.module.css';

/** The home tab: a fixed header above one scrolling list. */
export function Home() {
  // The refresh indicator's box is what scrolls; the grid follows it to draw the rows in view.
  const scroll = useRef<HTMLDivElement | null>(null);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    // Marked when it runs, not when planned: Strict Mode's trial unmount cancels the first plan.
    const timer = setTimeout(() => {
      started.current = true;
      startHome();
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const refresh = async () => refreshHome();

  return (
    <div className={styles.home} data-testid="home">
      <HomeHeader />
      <div className={styles.list} data-testid="home-list">
        <RefreshIndicator onRefresh={refresh} scrollRef={scroll}>
          <div className={styles.content}>
            <HomeBanner />
            <HomeDates />
            <HomeScroller.Provider value={scroll}>
              <HomeProducts />
            </HomeScroller.Provider>
          </div>
        </RefreshIndicator>
      </div>
    </div>
  );
}
