import { useLanguage } from '#/app/localization/useLanguage';
import { useSelect } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { sl } from '#/data/config/di';
import { FavouriteProvider } from '#/features/favourite/provider/FavouriteProvider';
import { showLoginPrompt } from '#/features/guest/page/LoginPrompt';
import styles from './FavouriteButton.module.css';

/**
 * The heart of one sub-service; the log-in state is left to the back end's answer. The heart is
 * the button's own background (the drawings carry the brand colour), not a tinted mask: a long
 * grid repaints dozens of them while scrolling.
 */
/** Farther than this, a touch is a drag, not a tap. */
const TAP_SLOP_PX = 10;
const LONG_PRESS_MS = 500;

/** Where the one finger on a heart came down; one finger taps one heart at a time. */
let tapStart: { x: number; y: number; at: number } | undefined;

export function FavouriteButton({
  id,
  name,
  className,
}: {
  id: number;
  /** The service's name, said with the button so each heart of a grid is told apart. */
  name?: string | undefined;
  className?: string;
}) {
  useLanguage();
  const favourites = sl(FavouriteProvider);
  // Each heart follows its own id: a tap on one heart re-renders that heart alone.
  const favourite = useSelect(favourites, (f) => f.favouriteIds.includes(id));
  return (
    <button
      type="button"
      className={className ? `${styles.heart} ${className}` : styles.heart}
      aria-pressed={favourite}
      aria-label={
        name
          ? getTranslated('favourite_named').replace('{name}', name)
          : getTranslated('favourite_service')
      }
      data-testid={`favourite-${id}`}
      onClick={(event) => {
        event.stopPropagation();
        // Only an account keeps favourites: a guest's heart stays empty and is asked to log in.
        if (!favourites.isLogin) showLoginPrompt('login_to_keep_favourites');
        else void favourites.updateFavourites(id, favourite);
      }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        tapStart =
          touch && event.touches.length === 1
            ? { x: touch.clientX, y: touch.clientY, at: event.timeStamp }
            : undefined;
      }}
      onTouchEnd={(event) => {
        // A finger's tap toggles at once: the browser's click after a touch comes only once it
        // has worked out the tap, a frame or more later. A touch that moved or scrolled (then the
        // end cannot be cancelled), was held long or used two fingers is left to the browser.
        const start = tapStart;
        tapStart = undefined;
        const touch = event.changedTouches[0];
        if (!start || !touch || !event.cancelable || event.touches.length > 0) return;
        const moved = Math.hypot(touch.clientX - start.x, touch.clientY - start.y);
        if (moved > TAP_SLOP_PX || event.timeStamp - start.at > LONG_PRESS_MS) return;
        event.preventDefault();
        event.stopPropagation();
        if (!favourites.isLogin) showLoginPrompt('login_to_keep_favourites');
        else void favourites.updateFavourites(id, favourite);
      }}
    />
  );
}
