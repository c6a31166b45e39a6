import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LocalMapController } from './local_map_controller';
import { LocalMapView } from './local_map_view';
import type { MapController } from './types';

describe('local map view', () => {
  it('hands over its controller, draws the markers it is given and zooms with its buttons', async () => {
    jest.useFakeTimers();
    let controller: MapController | undefined;
    render(
      <LocalMapView
        options={{ center: { latitude: 30.2647, longitude: 120.1584 }, zoomLevel: 15 }}
        onMapCreated={(c) => {
          controller = c;
        }}
      />,
    );
    expect(controller).toBeDefined();
    const loaded = jest.fn();
    controller!.setMapDidLoadCallback(loaded);
    act(() => {
      (controller as LocalMapController).layout({ width: 375, height: 600 });
      jest.runAllTimers();
    });
    expect(loaded).toHaveBeenCalledTimes(1);

    await act(async () => {
      await controller!.addMarker({ position: { latitude: 30.2647, longitude: 120.1584 }, title: '西湖断桥' });
      await controller!.addMarker({ position: { latitude: 30.2589, longitude: 120.1483 } });
    });
    // Every marker and zoom button is a named button; a marker without a title still has a name.
    for (const name of ['西湖断桥', '地图标记', '放大', '缩小']) expect(screen.getByRole('button', { name })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '放大' }));
    expect(controller!.getMapStatus().zoomLevel).toBe(16);
    jest.useRealTimers();
  });

  it('shows no zoom buttons when the options turn them off', () => {
    render(<LocalMapView options={{ showZoomControl: false }} />);
    expect(screen.queryByLabelText('放大')).toBeNull();
  });
});
