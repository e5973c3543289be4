import type { ReactElement } from 'react';
import { sl } from '../data/config/di';
import { FavouriteProvider } from '../features/favourite/provider/FavouriteProvider';
import { GuestMode } from '../features/guest/page/GuestMode';
import { Home } from '../features/home/page/Home';
import { More } from '../features/more/page/More';

// Screens of the other tabs come with their own features; until then a guest sees the placeholder.
function pending(): ReactElement {
  return sl(FavouriteProvider).isLogin ? <div data-testid="tab-pending" /> : <GuestMode />;
}

/** The screen of tab `index`; anything outside 0..3 is an empty placeholder. */
export function fragment(index: number): ReactElement {
  switch (index) {
    case 0:
      return <Home />;
    case 1:
    case 2:
      return pending();
    case 3:
      return <More />;
    default:
      return <div />;
  }
}
