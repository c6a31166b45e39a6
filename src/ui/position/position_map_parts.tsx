/**
 * The map parts of the place view as a screen can reach them: the map view of the shared map service with the
 * place's red pin, and device fixes from a location controller of the page's own. Every coordinate is BD-09.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { LocationLogic, type LocationContext } from '../../common/bdmap/location_logic';
import { MapImages } from '../../common/bdmap/map/map_images';
import { MapView, type MapController, type MapOptions } from '../../common/bdmap/map_service';
import { logger } from '../../common/bootstrap/app_services';
import type { TIMCoordinate, TIMMapBuilder, TIMMapService, TIMMapState } from '../../common/im/chat_kit';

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

class PlaceMap implements TIMMapState {
  private controller: MapController | undefined;

  attach(controller: MapController): void {
    this.controller = controller;
  }

  moveMapCenter(at: TIMCoordinate): void {
    this.controller?.setCenterCoordinate({ ...at }, PLACE_MOVE_MS).catch((e: unknown) => logger.w('place map move failed', e));
  }

  addMarkOnMap(at: TIMCoordinate, title: string): void {
    this.controller
      ?.addMarker({ position: { ...at }, icon: MapImages.wayPoint, title, identifier: PLACE_MARKER_IDENTIFIER })
      .catch((e: unknown) => logger.w('place map marker failed', e));
  }
}

function PlaceMapView({ onMapLoadDone, mapKeyRef }: { onMapLoadDone: () => void; mapKeyRef: { current: TIMMapState | null } }) {
  const [state] = useState(() => new PlaceMap());
  const created = (controller: MapController) => {
    state.attach(controller);
    mapKeyRef.current = state;
    onMapLoadDone();
  };
  return <MapView options={PLACE_MAP_OPTIONS} onMapCreated={created} style={styles.map} />;
}

export const placeMapBuilder: TIMMapBuilder = (onMapLoadDone, mapKey) => <PlaceMapView onMapLoadDone={onMapLoadDone} mapKeyRef={mapKey} />;

/**
 * Device fixes for the control: a location controller of the page's own (never the shared one), each request
 * answered by its first fix at most.
 */
export class PlaceLocation implements TIMMapService {
  private readonly location: LocationLogic;
  private pending: (() => void) | undefined;

  constructor(
    private readonly context: LocationContext,
    location?: LocationLogic,
  ) {
    this.location = location ?? new LocationLogic();
  }

  async moveToCurrentLocationActionWithSearchPOIByMapSDK(onFix: (at: TIMCoordinate) => void): Promise<void> {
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
