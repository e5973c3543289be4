/*
 * Picks the screen for a tab index; the cases must follow the order of navItems.
 */
import type { ReactElement } from 'react';
import { Home } from '#/features/home/page/Home';
import { More } from '#/features/more/page/More';
import { Profile } from '#/features/profile/page/Profile';
import { Reservations } from '#/features/reservations/page/Reservations';

/** The screen of tab `index`; anything outside 0..3 is an empty placeholder. */
export function fragment(index: number): ReactElement {
  switch (index) {
    // DashBoard draws tab 0 itself to keep it mounted and calls this for the other indexes.
    case 0:
      return <Home />;
    case 1:
      return <Reservations />;
    case 2:
      return <Profile />;
    case 3:
      return <More />;
    default:
      return <div />;
  }
}
