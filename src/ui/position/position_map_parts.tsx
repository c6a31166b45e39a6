/**
 * The map parts of the place view as a screen can reach them: the map view of the shared map service with the
 * place's red pin, and device fixes from the shared location controller. Every coordinate is BD-09.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { LocationLogic, type LocationContext } from '../../common/bdmap/location_logic';
import { MapImages } from '../../common/bdmap/map/map_images';
import { MapView, type LatLng, type MapController, type MapOptions } from '../../common/bdmap/map_service';
import { logger } from '../../common/bootstrap/app_services';

/** A coordinate of the place view (BD-09). */
export type PlaceCoordinate = LatLng;

/** What the place view does with its map once the map exists. */
export interface PlaceMapState {
  moveMapCenter(at: PlaceCoordinate): void;
  addMarkOnMap(at: PlaceCoordinate, title: string): void;
}

/** Locates the device once for the move-to-my-position control; a failed fix calls nothing. */
export interface PlaceLocationService {
  moveToCurrentLocationActionWithSearchPOIByMapSDK(onFix: (at: PlaceCoordinate) => void): Promise<void>;
}

/** Builds the place view's map: `onMapLoadDone` once the map exists, with `mapKey` filled by then. */
export type PlaceMapBuilder = (onMapLoadDone: () => void, mapKey: { current: PlaceMapState | null }) => ReactNode;

/** The reuse key of the place view's markers. */
export const PLACE_MARKER_IDENTIFIER = 'tim_map_marker';
export const PLACE_MOVE_MS = 1000;

export const PLACE_MAP_OPTIONS: Readonly<MapOptions> = Object.freeze({
  mapType: 'standard',
  center: { latitude: 39.917215, longitude: 116.380341 },
  zoomLevel: 18,
  compassEnabled: false,
  showZoomControl: false,
  showMapScaleBar: true,
  logoPosition: 'leftBottom',
});

class PlaceMap implements PlaceMapState {
  private controller: MapController | undefined;

  attach(controller: MapController): void {
    this.controller = controller;
  }

  moveMapCenter(at: PlaceCoordinate): void {
    this.controller?.setCenterCoordinate({ ...at }, PLACE_MOVE_MS).catch((e: unknown) => logger.w('place map move failed', e));
  }

  addMarkOnMap(at: PlaceCoordinate, title: string): void {
    this.controller
      ?.addMarker({ position: { ...at }, icon: MapImages.wayPoint, title, identifier: PLACE_MARKER_IDENTIFIER })
      .catch((e: unknown) => logger.w('place map marker failed', e));
  }
}

function PlaceMapView({ onMapLoadDone, mapKeyRef }: { onMapLoadDone: () => void; mapKeyRef: { current: PlaceMapState | null } }) {
  const [state] = useState(() => new PlaceMap());
  const created = (controller: MapController) => {
    state.attach(controller);
    mapKeyRef.current = state;
    onMapLoadDone();
  };
  return <MapView options={PLACE_MAP_OPTIONS} onMapCreated={created} style={styles.map} />;
}

export const placeMapBuilder: PlaceMapBuilder = (onMapLoadDone, mapKey) => <PlaceMapView onMapLoadDone={onMapLoadDone} mapKeyRef={mapKey} />;

/**
 * Device fixes for the control: a location controller of the page's own (never the shared one), each request
 * answered by its first fix at most.
 */
export class PlaceLocation implements PlaceLocationService {
  private readonly location: LocationLogic;
  private pending: (() => void) | undefined;

  constructor(
    private readonly context: LocationContext,
    location?: LocationLogic,
  ) {
    this.location = location ?? new LocationLogic();
  }

  async moveToCurrentLocationActionWithSearchPOIByMapSDK(onFix: (at: PlaceCoordinate) => void): Promise<void> {
    // A request that never got its fix (a refusal) is over once the next one starts.
    this.dropPending();
    const before = this.location.location;
    const listener = () => {
      this.dropPending();
      const fix = this.location.location;
      if (fix && fix !== before && typeof fix.latitude === 'number' && typeof fix.longitude === 'number') {
        onFix({ latitude: fix.latitude, longitude: fix.longitude });
      }
    };
    this.pending = listener;
    this.location.listeners.push(listener);
    await this.location.startLocation({ context: this.context });
  }

  private dropPending(): void {
    const i = this.pending ? this.location.listeners.indexOf(this.pending) : -1;
    if (i >= 0) this.location.listeners.splice(i, 1);
    this.pending = undefined;
  }

  dispose(): void {
    this.location.dispose();
  }
}

const styles = StyleSheet.create({ map: { flex: 1 } });
