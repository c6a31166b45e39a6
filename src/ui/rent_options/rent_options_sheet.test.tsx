/*
 * Renders the options sheet with its outside calls replaced by stubs and checks what a user can
 * see, press and send. A helper builds a motorcycle with or without delivery, mounts the sheet and
 * hands back the order parameter and the mocks. The tests then press controls, let pending
 * promises settle, and read the result from the screen, the shared parameter or the recorded
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MotoConfigEntity, MotoDetailEntity, MotoDeviceEntity, MotoPositionEntity } from '../../models/motor';
import { OrderMotoEntity } from '../../models/order';
import { MotorOrderParam } from '../../models/requests';
import type { RentOptionsDeps } from './rent_options_logic';
import { RentOptionsSheet } from './rent_options_sheet';

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * changes they cause. Without it the assertions after an asynchronous press would read the old
 * screen.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * The prices cover each display case: 1000 shows as 10元/天, 0 shows as 免费, and the camera stays
 * hidden because it is not enabled, although it has a price.
 */
function moto(delivery: boolean) {
  return new MotoDetailEntity({
    motoId: 'm1',
    position: new MotoPositionEntity({ path: '春熙路8号', lat: 30, lng: 104 }),
    configs: new MotoConfigEntity({
      helmet: new MotoDeviceEntity({ enable: true, price: 1000 }),
      dvr: new MotoDeviceEntity({ enable: true, price: 0 }),
      camera: new MotoDeviceEntity({ enable: false, price: 3000 }),
      delivery: delivery ? new MotoDeviceEntity({ enable: true, price: 0, distance: 5 }) : undefined,
    }),
  });
}

function show(delivery: boolean, picked: MotoPositionEntity | undefined, answer = Promise.resolve(new OrderMotoEntity({ uuid: 'u2' }))) {
  const param = new MotorOrderParam('m1', { camera: false, dvr: false, helmet: false, uuid: 'u' });
  const send = jest.fn(() => answer);
  // Only the map route answers with a place; other routes resolve to undefined. The recorded names
  // also show whether the preview page was opened.
  const open = jest.fn((name: string) => Promise.resolve(name === '/find_location_by_map' ? picked : undefined));
  const close = jest.fn();
  const deps: Partial<RentOptionsDeps> = {
    api: { order_pre_config: send },
    open: open as unknown as RentOptionsDeps['open'],
    lastLocation: () => undefined,
    // Metres as ten times the latitude difference in km: 0.6° is 6 km.
    distance: (a, b) => Math.abs(a.latitude - b.latitude) * 10_000,
    loading: { show: () => {}, hide: () => {} },
    intervalClick: () => true,
  };
  const view = render(<RentOptionsSheet motorInfo={moto(delivery)} orderParam={param} close={close} deps={deps} />);
  return { param, send, open, close, view };
}

describe('RentOptionsSheet', () => {
  it('shows the extras with their prices and ticks them as checkboxes', () => {
    const { param } = show(false, undefined);
    expect(screen.getByText('头盔10元/天')).toBeTruthy();
    expect(screen.getByText('行车记录仪免费')).toBeTruthy();
    expect(screen.queryByText(/运动相机/)).toBeNull();
    // Without delivery the place rows show the owner's place and no checkbox.
    expect(screen.queryByRole('checkbox', { name: '送车上门' })).toBeNull();
    expect(screen.getByTestId('rent-pick-address')).toHaveTextContent('春熙路8号');
    const helmet = screen.getByRole('checkbox', { name: '需要头盔' });
    expect(helmet).not.toBeChecked();
    fireEvent.press(helmet);
    expect(screen.getByRole('checkbox', { name: '需要头盔' })).toBeChecked();
    // The tick is written into the very parameter object passed in, which is how the choice
    // reaches the order.
    expect(param.helmet).toBe(true);
  });

  it('greys 确认订单 for a place beyond the free radius and frees it when the row is unticked', async () => {
    const { send } = show(true, new MotoPositionEntity({ type: 'bd09ll', path: '远处', lat: 30.6, lng: 104 }));
    fireEvent.press(screen.getByRole('checkbox', { name: '送车上门' }));
    // Ticking the row asks for a place through the stubbed route, so the row is complete only
    // after the promise settles.
    await flush();
    expect(screen.getByRole('checkbox', { name: '送车上门' })).toBeChecked();
    expect(screen.getByTestId('rent-pick-address')).toHaveTextContent('远处');
    expect(screen.getByTestId('rent-pick-note')).toHaveTextContent('超出了送车上门范围');
    expect(screen.getByTestId('rent-options-confirm')).toBeDisabled();
    // A press on the disabled button must not reach the logic, so no request goes out.
    fireEvent.press(screen.getByTestId('rent-options-confirm'));
    expect(send).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('checkbox', { name: '送车上门' }));
    await flush();
    expect(screen.queryByTestId('rent-pick-note')).toBeNull();
    expect(screen.getByTestId('rent-options-confirm')).toBeEnabled();
  });

  it('says 请选择地址 next to a ticked row left without a place', async () => {
    show(true, undefined);
    fireEvent.press(screen.getByRole('checkbox', { name: '上门取还车' }));
    await flush();
    expect(screen.getByTestId('rent-re-address')).toHaveTextContent('未选中地址');
    expect(screen.getByTestId('rent-re-note')).toHaveTextContent('请选择地址');
    expect(screen.getByTestId('rent-options-confirm')).toBeDisabled();
  });

  it.each([
    ['shown', false, ['/motor_order_preview'], 1],
    ['gone before the answer', true, [], 0],
  ])('确认订单 with the sheet %s', async (_name, unmount, routes, closes) => {
    let answer!: (o: OrderMotoEntity) => void;
    // The request stays open until the test calls answer. The promise executor runs at once, so
    // answer is assigned before it is used.
    const { open, close, view } = show(false, undefined, new Promise((r) => (answer = r)));
    fireEvent.press(screen.getByTestId('rent-options-confirm'));
    expect(screen.getByTestId('rent-options-confirm')).toBeDisabled();
    // Unmounting before the answer arrives must leave both navigation and close untouched.
    if (unmount) view.unmount();
    answer(new OrderMotoEntity({ uuid: 'u2' }));
    await flush();
    expect(open.mock.calls.map((c) => c[0])).toEqual(routes);
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
