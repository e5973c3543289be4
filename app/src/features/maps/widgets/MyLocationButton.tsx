/*
 * Asks the map provider to find the device and shows a notice when the position was refused. The
 * notice appears only while no search answers are listed. Tapping the button passes the map's
 * controller to the provider, whose loading and refusal flags then come back through the watch.
 */
import type { RefObject } from 'react';
import { Capacitor } from '@capacitor/core';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { SvgIcon } from '#/components/customImageIconSVG';
import type { MapController } from '#/features/maps/model/CameraPosition';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import styles from './MyLocationButton.module.css';

/** Brings the map to the device's position; a refusal says how to allow it and points to search. */
export function MyLocationButton({
  controller,
}: {
  controller: RefObject<MapController | undefined>;
}) {
  useLanguage();
  const map = useWatch(sl(MapProvider));
  // The steps for allowing the position differ between the native app and a browser, so each has
  // its own text.
  const hint = Capacitor.isNativePlatform() ? 'location_refused_android' : 'location_refused_web';
  return (
    <div className={styles.slot}>
      {map.locationRefused && map.searchResults.length === 0 && (
        <div className={styles.notice} role="alert" data-testid="location-refused">
          <p className={styles.text}>{getTranslated(hint)}</p>
          <button
            type="button"
            className={styles.dismiss}
            onClick={() => sl(MapProvider).dismissRefusal()}
          >
            {getTranslated('location_refused_ok')}
          </button>
        </div>
      )}
      <button
        type="button"
        className={styles.button}
        data-testid="my-location"
        aria-label={getTranslated('my_location')}
        disabled={map.isLoading}
        onClick={() => {
          // Read on tap, since filling a ref causes no re-render and the button could not reflect
          // it. The provider handles refusals and failed lookups itself, and its loading flag
          // keeps the button disabled until every pending lookup ends, including those started by
          // moving the map.
          const view = controller.current;
          if (view) void sl(MapProvider).getLocation(view);
        }}
      >
        <SvgIcon path="assets/svgs/location.svg" color="#875A4F" width={22} height={22} />
      </button>
    </div>
  );
}
