/*
 * Checks the row texts on their own, then drives the chooser page through its rendered buttons and
 * radios. Each page test builds the logic by hand around a fake list request and puts it in the
 * container under route "sm1" before rendering with that same route id. Nothing loads until the
 * test calls markReady, so it decides when the first request goes out. The click clock reads a
 * variable that moves only when a test adds to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { Nav } from '../../common/navigation/nav';
import { VQListPageResponse } from '../../data/bean/vq_list_response';
import { MotoDetailEntity } from '../../models';
import { ClickUtils } from '../../utils/click_utils';
import { SelectMotoLogic } from './select_moto_logic';
import { SelectMotoPage, motoRowTexts } from './select_moto_view';

// The icon renders nothing here. `__esModule` makes the default import resolve to Icon instead of
// the whole returned object.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const Icon = () => null;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});

describe('a row of the chooser', () => {
  // Prices come in hundredths of a yuan, so 9950 reads 99.5 without a trailing zero. A zero is a
  // real value and is shown, while an absent one leaves only the units.
  it.each([
    [{ price: 25000, mileage: 6000 }, '¥250/天', '6000km'],
    [{ price: 9950, mileage: 16890.4 }, '¥99.5/天', '16890.4km'],
    [{ price: 0, mileage: 0 }, '¥0/天', '0km'],
    [{ price: undefined, mileage: undefined }, '¥/天', 'km'],
  ])('%j reads %s and %s', (moto, price, mileage) => {
    expect(motoRowTexts(moto)).toEqual({ price, mileage });
  });
});

describe('SelectMotoPage', () => {
  // The clock closure reads this variable on every call, so adding to it takes effect at once. It
  // is not reset between tests, so time runs forward across them.
  let now = 10_000;
  beforeEach(() => ClickUtils.setClock(() => now));
  afterEach(() => Container.releaseRoute('sm1'));

  it('switches through the title\'s drop-down and hands the tapped row back as {select}', async () => {
    const bikes = [new MotoDetailEntity({ motoId: 'p1', name: '  赛锋 GT650 ', code: '浙A12345', price: 11000, mileage: 100 })];
    const asked: string[] = [];
    const logic = new SelectMotoLogic(
      { imUid: 'c2c_im_100001' },
      {
        api: {
          motoListByUid: async (uid) => {
            // Records the order of the requests and the id each one carries: the partner's arrives
            // as "im_100001", without the "c2c_" of the route argument.
            asked.push(uid);
            return new VQListPageResponse(uid === 'im_100001' ? bikes : [], 1, 1, uid === 'im_100001' ? 1 : 0);
          },
        },
        ownUid: () => '100002',
      },
    );
    Container.put(SelectMotoLogic, () => logic, { route: 'sm1' });
    // Stubbed so that the press records its result without running a navigation.
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    render(<SelectMotoPage routeId="sm1" name="/select_moto" args={{ imUid: 'c2c_im_100001' }} query={{}} />);
    // The zero timeout lets the fake request's promise callbacks run inside act, so the rendered
    // page is up to date before the expectations.
    await act(async () => {
      logic.markReady();
      await new Promise((r) => setTimeout(r, 0));
    });
    // The own list is asked first and comes back empty; the partner's list follows and is the one
    // shown.
    expect(asked).toEqual(['100002', 'im_100001']);
    expect(screen.getByRole('button', { name: '选择TA的车辆' })).toBeTruthy();
    expect(screen.getByText('赛锋 GT650')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '选择TA的车辆' }));
    expect(screen.getByRole('radio', { name: '选择TA的车辆' })).toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: '选择我的车辆' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: '选择我的车辆' })).toBeNull();

    // A tap beside the open drop-down closes it and asks for nothing.
    fireEvent.press(screen.getByRole('button', { name: '选择我的车辆' }));
    fireEvent.press(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByRole('radio', { name: '选择TA的车辆' })).toBeNull();
    expect(asked).toEqual(['100002', 'im_100001', '100002']);

    fireEvent.press(screen.getByRole('button', { name: '选择我的车辆' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: '选择TA的车辆' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    now += 1000;
    fireEvent.press(screen.getByRole('button', { name: '发送车辆 赛锋 GT650' }));
    // The handed-back entity still has the spaces around its name; only the displayed text is
    // trimmed.
    expect(back).toHaveBeenCalledWith({ select: bikes[0] });
    back.mockRestore();
  });

  it('"重新加载" after a failure shows the loading view until the list answers', async () => {
    // Each request parks its own settling function here, so the index is the order of the requests
    // and the test picks the moment and the outcome of each.
    const answers: ((a: VQListPageResponse<MotoDetailEntity> | Error) => void)[] = [];
    const logic = new SelectMotoLogic(
      { imUid: 'c2c_im_100001' },
      {
        api: {
          motoListByUid: () =>
            new Promise((resolve, reject) => answers.push((a) => (a instanceof Error ? reject(a) : resolve(a)))),
        },
        ownUid: () => '100002',
      },
    );
    Container.put(SelectMotoLogic, () => logic, { route: 'sm1' });
    render(<SelectMotoPage routeId="sm1" name="/select_moto" args={{ imUid: 'c2c_im_100001' }} query={{}} />);
    const settle = (at: number, a: VQListPageResponse<MotoDetailEntity> | Error) =>
      act(async () => {
        answers[at](a);
        await new Promise((r) => setTimeout(r, 0));
      });
    act(() => logic.markReady());
    await settle(0, new Error('500'));
    expect(screen.getByText('数据错误')).toBeTruthy();

    now += 1000;
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    // The second request is still pending at this point, which is what keeps the loading view on
    // screen to be checked.
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    await settle(1, new VQListPageResponse([new MotoDetailEntity({ motoId: 'm1', name: '骏途 CX1000', price: 25000 })], 1, 1, 1));
    expect(screen.getByText('骏途 CX1000')).toBeTruthy();
    expect(answers).toHaveLength(2);
  });
});
