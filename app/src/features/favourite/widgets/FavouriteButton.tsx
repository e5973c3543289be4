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
    />
  );
}
