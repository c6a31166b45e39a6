/**
 * The chat place view's map: a map view with fixed options and, reached through the view's key, its state that
 * adds the place's red pin and moves the centre. Every coordinate is BD-09.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import { logger } from '../common/bootstrap/app_services';
import { MapView, type MapController, type MapOptions } from '../common/bdmap/map_service';
import { BASE_MAP_OPTIONS } from '../common/bdmap/map_options';
import type { TIMCoordinate, TIMMapBuilder, TIMMapState } from '../platform/chat_kit';

/** The reuse key every marker of the place view shares. */
export const TIM_MARKER_IDENTIFIER = 'tim_map_marker';
/** How long a move of the centre takes. */
export const MOVE_CENTER_MS = 1000;

export const PIN_RED = require('../../assets/map/pin_red.png') as ImageSourcePropType;

/** The map's options: a standard Chinese map centred on Beijing at zoom 18, gestures on, no zoom buttons. */
export const BAIDU_MAP_OPTIONS: Readonly<MapOptions> = Object.freeze({
  ...BASE_MAP_OPTIONS,
  center: { latitude: 39.917215, longitude: 116.380341 },
  zoomLevel: 18,
});

const logFailure = (what: string) => (e: unknown) => logger.w(`place view map: ${what} failed`, e);

/** What the place view reaches through the map's key. */
export class BaiduMapState implements TIMMapState {
  /** The map view's controller, once the view exists. */
  timMapController: MapController | undefined = undefined;

  constructor(private readonly onMapLoadDone: () => void) {}

  /** The view exists: keep its controller and tell the place view at once, without waiting for the tiles. */
  onMapCreated(controller: MapController): void {
    this.timMapController = controller;
    controller.setMapDidLoadCallback(() => logger.d('place view map loaded'));
    controller.setRegionDidChangeCallback(() => undefined);
    this.onMapLoadDone();
  }

  moveMapCenter(at: TIMCoordinate): void {
    const controller = this.controllerFor('move');
    if (!controller) return;
    controller
      .setCenterCoordinate({ latitude: at.latitude, longitude: at.longitude }, MOVE_CENTER_MS)
      .catch(logFailure('move'));
  }

  addMarkOnMap(at: TIMCoordinate, title: string): void {
    const controller = this.controllerFor('marker');
    if (!controller) return;
    controller
      .addMarker({ position: { latitude: at.latitude, longitude: at.longitude }, icon: PIN_RED, title, identifier: TIM_MARKER_IDENTIFIER })
      .catch(logFailure('marker'));
  }

  private controllerFor(what: string): MapController | undefined {
    if (!this.timMapController) logger.w(`place view map: ${what} before the map exists`);
    return this.timMapController;
  }
}

export type BaiduMapProps = {
  /** Called once, when the map view has been created. */
  onMapLoadDone: () => void;
  /** Filled with the map's state for the place view when the map view has been created. */
  mapKeyRef: { current: TIMMapState | null };
};

/** The place view's map view. */
export function BaiduMap({ onMapLoadDone, mapKeyRef }: BaiduMapProps) {
  const [state] = useState(() => new BaiduMapState(onMapLoadDone));
  const created = (controller: MapController) => {
    // The key is filled before the place view hears of the map, so its first marker finds the state.
    mapKeyRef.current = state;
    state.onMapCreated(controller);
  };
  return <MapView options={BAIDU_MAP_OPTIONS} onMapCreated={created} style={styles.map} />;
}

/** The builder the place view is given. */
export const baiduMapBuilder: TIMMapBuilder = (onMapLoadDone, mapKey): ReactNode => <BaiduMap onMapLoadDone={onMapLoadDone} mapKeyRef={mapKey} />;

const styles = StyleSheet.create({ map: { flex: 1 } });
