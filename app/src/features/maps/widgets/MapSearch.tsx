/*
 * Keeps the typed text locally and leaves the search, its answers and its busy state to the shared
 * map provider. Submitting sends the text there; the answers come back through the watched
 * provider as a list, or as a note when there were none. Choosing an answer hands it back to the
 * provider together with the map's controller, which moves the camera.
 */
import { useState, type RefObject } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import type { MapController } from '#/features/maps/model/CameraPosition';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import styles from './MapSearch.module.css';

/** Place search over the map: type a district or street, pick an answer, the map goes there. */
export function MapSearch({ controller }: { controller: RefObject<MapController | undefined> }) {
  useLanguage();
  const map = useWatch(sl(MapProvider));
  const [text, setText] = useState('');
  // The provider trims the text and searches from two characters on: " a " becomes "a" and clears
  // the answers, while "al" is looked up. It also turns a failed request into an empty list, so
  // the promise can be dropped here.
  const search = () => void sl(MapProvider).searchPlaces(text);
  return (
    <div className={styles.search} data-testid="map-search">
      <form
        className={styles.form}
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          search();
        }}
      >
        <input
          className={styles.input}
          type="search"
          dir="auto"
          enterKeyHint="search"
          value={text}
          placeholder={getTranslated('map_search_hint')}
          aria-label={getTranslated('map_search_hint')}
          onChange={(event) => {
            setText(event.target.value);
            // Compares the event's value because the text state still holds the previous input
            // until the next render. Other edits leave the listed answers in place until the next
            // submit.
            if (event.target.value === '') sl(MapProvider).clearSearch();
          }}
        />
        <button type="submit" className={styles.go} disabled={map.isSearching}>
          {getTranslated('map_search')}
        </button>
      </form>
      {map.searchResults.length > 0 && (
        <ul className={styles.results} aria-label={getTranslated('map_search_results')}>
          {map.searchResults.map((place) => (
            <li key={`${place.address}-${place.target.latitude}`}>
              <button
                type="button"
                className={styles.result}
                data-testid="map-search-result"
                onClick={() => {
                  // The ref stays empty until the map has been created; a tap before that keeps
                  // both the text and the list.
                  const view = controller.current;
                  if (!view) return;
                  setText(place.name);
                  // Empties the answers, which removes this list, and remembers the place, so its
                  // address is reused without a lookup if the pin comes to rest on it.
                  sl(MapProvider).goTo(place, view);
                }}
              >
                <span className={styles.name}>{place.name}</span>
                <span className={styles.address}>{place.address}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {map.searchFoundNothing && (
        <p className={styles.note} role="status">
          {getTranslated('map_search_nothing')}
        </p>
      )}
    </div>
  );
}
