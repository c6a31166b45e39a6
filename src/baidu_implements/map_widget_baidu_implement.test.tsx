import { act, render, screen } from '@testing-library/react-native';

import type { MapController, Marker } from '../common/bdmap/map_service';
import type { TIMMapState } from '../platform/chat_kit';
import { BAIDU_MAP_OPTIONS, BaiduMapState, MOVE_CENTER_MS, PIN_RED, TIM_MARKER_IDENTIFIER, baiduMapBuilder } from './map_widget_baidu_implement';

/** A controller that records what it is asked. */
function fakeController() {
  const markers: Marker[] = [];
  const moves: { center: { latitude: number; longitude: number }; animateMs?: number }[] = [];
  const controller = {
    setMapDidLoadCallback: jest.fn(),
    setRegionDidChangeCallback: jest.fn(),
    setCenterCoordinate: jest.fn(async (center, animateMs?: number) => {
      moves.push({ center, animateMs });
      return true;
    }),
    addMarker: jest.fn(async (marker: Marker) => {
      markers.push(marker);
      return true;
    }),
  } as unknown as MapController;
  return { controller, markers, moves };
}

describe('BaiduMapState', () => {
  it('keeps the controller and reports the map at once when the view is created', () => {
    const done = jest.fn();
    const state = new BaiduMapState(done);
    const { controller } = fakeController();
    state.onMapCreated(controller);
    expect(state.timMapController).toBe(controller);
    expect(done).toHaveBeenCalledTimes(1);
    expect(controller.setMapDidLoadCallback).toHaveBeenCalledWith(expect.any(Function));
  });

  it('adds every marker with the red pin, its title and one shared identifier', () => {
    const state = new BaiduMapState(() => undefined);
    const f = fakeController();
    state.onMapCreated(f.controller);
    state.addMarkOnMap({ latitude: 30.27, longitude: 120.16 }, '西湖断桥');
    state.addMarkOnMap({ latitude: 30.25, longitude: 120.14 }, '雷峰塔');
    expect(f.markers).toEqual([
      { position: { latitude: 30.27, longitude: 120.16 }, icon: PIN_RED, title: '西湖断桥', identifier: TIM_MARKER_IDENTIFIER },
      { position: { latitude: 30.25, longitude: 120.14 }, icon: PIN_RED, title: '雷峰塔', identifier: TIM_MARKER_IDENTIFIER },
    ]);
  });

  it('moves the centre over one second', () => {
    const state = new BaiduMapState(() => undefined);
    const f = fakeController();
    state.onMapCreated(f.controller);
    state.moveMapCenter({ latitude: 31.23, longitude: 121.47 });
    expect(f.moves).toEqual([{ center: { latitude: 31.23, longitude: 121.47 }, animateMs: MOVE_CENTER_MS }]);
    expect(MOVE_CENTER_MS).toBe(1000);
  });

  it('before the map exists a marker or a move is dropped, not thrown', () => {
    const state = new BaiduMapState(() => undefined);
    expect(() => state.addMarkOnMap({ latitude: 1, longitude: 2 }, 'x')).not.toThrow();
    expect(() => state.moveMapCenter({ latitude: 1, longitude: 2 })).not.toThrow();
  });
});

describe('BaiduMap', () => {
  it('fills the key, calls load-done once at creation, and draws the marker the key adds', async () => {
    const done = jest.fn();
    const key: { current: TIMMapState | null } = { current: null };
    const view = render(<>{baiduMapBuilder(done, key)}</>);
    expect(key.current).toBeInstanceOf(BaiduMapState);
    expect(done).toHaveBeenCalledTimes(1);
    const state = key.current as BaiduMapState;
    const controller = state.timMapController as unknown as { layout(size: { width: number; height: number }): void };
    act(() => controller.layout({ width: 375, height: 600 }));
    await act(async () => {
      state.addMarkOnMap({ latitude: 39.9, longitude: 116.4 }, '天安门');
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: '天安门' })).toBeTruthy();
    view.rerender(<>{baiduMapBuilder(done, key)}</>);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('starts at zoom 18 over Beijing without zoom buttons', () => {
    const key: { current: TIMMapState | null } = { current: null };
    render(<>{baiduMapBuilder(() => undefined, key)}</>);
    const status = (key.current as BaiduMapState).timMapController!.getMapStatus();
    expect(status).toEqual({ center: BAIDU_MAP_OPTIONS.center, zoomLevel: 18 });
    expect(screen.queryByLabelText('放大')).toBeNull();
  });
});
