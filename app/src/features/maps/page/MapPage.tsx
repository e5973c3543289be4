/*
 * Lets the user pick a place by moving the map under a pin fixed at the centre. The map view
 * reports its creation, its moves and its rests; MapProvider turns a rest into a looked-up place,
 * and the page redraws when that provider notifies. The controller handed over at creation is
 * shared by ref with the search field and the my-location button, so they can move the same map.
 * While a lookup runs, a spinner takes the pin's place.
 */
import { useLayoutEffect, useRef } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { LoaderView } from '#/components/LoaderView';
import type { BaseModel } from '#/main_models/BaseModel';
import {
  INITIAL_CAMERA,
  type CameraPosition,
  type MapController,
} from '#/features/maps/model/CameraPosition';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import { LocationCard } from '#/features/maps/widgets/LocationCard';
import { MapView } from '#/features/maps/widgets/MapView';
import { LocationPin } from '#/features/maps/widgets/LocationPin';
import { MapSearch } from '#/features/maps/widgets/MapSearch';
import { MyLocationButton } from '#/features/maps/widgets/MyLocationButton';
import styles from './MapPage.module.css';

/** Shown in both languages until the first place under the pin has been resolved. */
export const PLACEHOLDER_ADDRESS_KEY = 'map_placeholder_address';

/** The location picker: the map moves under a fixed centre pin. */
export function MapPage({ baseModel }: { baseModel?: BaseModel | undefined }) {
  useLanguage();
  // Before paint, so the card never shows the place of an earlier pick.
  useLayoutEffect(() => sl(MapProvider).beginPicking(getTranslated(PLACEHOLDER_ADDRESS_KEY)), []);
  // Redraws the centre when the provider's loading flag or picked place changes.
  const map = useWatch(sl(MapProvider));
  // Stays undefined until the map has been created, so whoever receives this ref has to read it at
  // the time of use and not while rendering.
  const controller = useRef<MapController | undefined>(undefined);
  // A ref and not state, because the camera reports many positions during one drag and none of
  // them needs a render. Only the last one counts, once the map rests.
  const cameraPosition = useRef<CameraPosition | undefined>(undefined);

  return (
    <div className={styles.page} data-testid="map-page">
      <MapView
        initialCamera={INITIAL_CAMERA}
        onMapCreated={(created) => {
          // Stored before the location request starts, so the controls beside the card can reach
          // the map while that request is still running.
          controller.current = created;
          void sl(MapProvider).getLocation(created);
        }}
        onCameraMove={(position) => {
          cameraPosition.current = position;
        }}
        onCameraIdle={() => {
          // Undefined if the map comes to rest before it has reported a move; no lookup is made
          // then.
          const position = cameraPosition.current;
          if (position) void sl(MapProvider).updatePosition(position);
        }}
      />
      <div className={styles.overlay}>
        <div className={styles.bar}>
          <CustomAppBar title={getTranslated('pick_address')} backgroundColor="#fff" />
          <MapSearch controller={controller} />
        </div>
        <div className={styles.cardSlot}>
          <MyLocationButton controller={controller} />
          <LocationCard onSelectLocation={baseModel?.onSelectLocation} />
        </div>
      </div>
      <div
        className={styles.centre}
        data-testid="map-centre"
        data-loading={map.isLoading}
        data-lat={map.pickedLocation?.lat}
        data-long={map.pickedLocation?.long}
      >
        {map.isLoading ? (
          <div className={styles.spinner}>
            <LoaderView />
          </div>
        ) : (
          <LocationPin />
        )}
      </div>
    </div>
  );
}
