/*
 * Drives the two edit sheets of the listing editor through a real DialogHost, from opening to 确定
 * or 取消, and checks what ends up in the listing passed in. Each test builds a listing, opens a
 * sheet on it, types and taps by testID, then awaits the sheet's promise before reading the
 * listing. The clock and the toast are replaced, so tap timing and refusal messages are under the
 * tests' control. Amounts are held in fen and typed in yuan, so 1550 in a record appears as 15.5
 * in a box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MotoConfigEntity, MotoDetailEntity, MotoDeviceEntity, MotoDiscountEntity } from '../../models/motor';
import { overlay } from '../../platform/overlay';
import { ClickUtils } from '../../utils/click_utils';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { modalStore } from '../../widget/dialog/modal_store';
import { openMotorEditInfo } from './motor_edit_info_view';
import { openMotorEditOptions } from './motor_edit_options_view';

let now = 10_000;
let toasts: string[] = [];
/**
 * Moves the fake clock on by 600 before pressing, so that ClickUtils does not see two taps in a
 * row as happening at the same instant.
 */
const tap = (testID: string) => {
  now += 600;
  fireEvent.press(screen.getByTestId(testID));
};
/** What assistive tech calls the open sheet. */
const sheetLabel = () => screen.getAllByTestId('modal-sheet').find((v) => v.props.role === 'dialog')?.props['aria-label'];
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

beforeEach(() => {
  now = 10_000;
  toasts = [];
  ClickUtils.resetForTests();
  ClickUtils.setClock(() => now);
  jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  render(<DialogHost />);
});
afterEach(() => {
  // The last test ends with its sheet still open; closing everything here keeps it out of the next
  // test's host.
  act(() => modalStore.closeAll());
  ClickUtils.resetForTests();
  jest.restoreAllMocks();
});

/**
 * Opens a sheet inside act so that it is rendered before the next line looks for it. The callback
 * returns nothing, which keeps act synchronous; the promise is handed back inside an object, to be
 * awaited after the taps that settle it.
 */
const opened = <T,>(fn: () => Promise<T>) => {
  let done = false;
  let p!: Promise<T>;
  act(() => {
    p = fn().then((v) => {
      done = true;
      return v;
    });
  });
  return { promise: p, isDone: () => done };
};

describe('the options sheet', () => {
  it('shows the listing, takes typed tiers, prices and ticks, and writes them on 确定', async () => {
    const listing = new MotoDetailEntity({
      configs: new MotoConfigEntity({ helmet: new MotoDeviceEntity({ enable: true, price: 1550 }) }),
      discountList: [new MotoDiscountEntity({ days: 7, discount: 9 })],
    });
    const sheet = opened(() => openMotorEditOptions(listing));
    expect(sheetLabel()).toBe('长租折扣、配件及取送车服务');
    expect(screen.getByTestId('options-helmet-price').props.value).toBe('15.5');
    expect(screen.getByTestId('options-tier-7').props.value).toBe('9');

    type('options-tier-3', '85'); // one digit kept
    expect(screen.getByTestId('options-tier-3').props.value).toBe('8');
    // Emptying a tier removes it: the 7-day discount is gone from the list checked below, which
    // holds just the 3-day one.
    type('options-tier-7', '');
    type('options-dvr-price', '1a2.5');
    expect(screen.getByTestId('options-dvr-price').props.value).toBe('12.5');
    // Free is stored as enabled with price 0, not as a missing device.
    tap('options-camera-free');
    expect(screen.getByRole('checkbox', { name: '360运动相机免费提供', checked: true })).toBeTruthy();
    // The leading zero is lost on writing, so 05 becomes distance 5, while the price 3 becomes 300
    // fen.
    type('options-delivery-distance', '05');
    type('options-delivery-price', '3');
    tap('options-side-bag');
    tap('sheet-confirm');
    await sheet.promise;

    expect(listing.configs).toEqual(
      new MotoConfigEntity({
        packages: true,
        bracket: false,
        helmet: new MotoDeviceEntity({ enable: true, price: 1550 }),
        dvr: new MotoDeviceEntity({ enable: true, price: 1250 }),
        camera: new MotoDeviceEntity({ enable: true, price: 0 }),
        delivery: new MotoDeviceEntity({ enable: true, price: 300, distance: 5 }),
      }),
    );
    expect(listing.discountList).toEqual([new MotoDiscountEntity({ days: 3, discount: 8 })]);
    expect(screen.queryByTestId('motor-edit-options')).toBeNull();
  });

  it('stays open on a refused price, and 取消 leaves the listing as it was', async () => {
    const listing = new MotoDetailEntity({});
    const sheet = opened(() => openMotorEditOptions(listing));
    type('options-helmet-price', '1.234');
    tap('sheet-confirm');
    expect(toasts).toEqual(['请输入正确的金额']);
    expect(screen.getByTestId('motor-edit-options')).toBeTruthy();
    expect(sheet.isDone()).toBe(false);
    tap('sheet-cancel');
    await sheet.promise;
    // Both fields started out missing, so this also shows that cancelling writes no default
    // records.
    expect(listing.configs).toBeUndefined();
    expect(listing.discountList).toBeUndefined();
  });
});

describe('the information sheet', () => {
  it('shows the figures, drops leading zeros and typed letters, and writes on 确定', async () => {
    const listing = new MotoDetailEntity({ mileage: 1200, cc: 125, price: 5000, deposit: 100000 });
    const sheet = opened(() => openMotorEditInfo(listing));
    expect(sheetLabel()).toBe('车辆信息');
    expect(screen.getByTestId('info-price').props.value).toBe('50.0');
    expect(screen.getByTestId('info-deposit').props.value).toBe('1000.0');
    type('info-cc', '007');
    expect(screen.getByTestId('info-cc').props.value).toBe('7');
    // An emptied mileage falls back to 0, whereas an emptied deposit is refused, as the next test
    // shows.
    type('info-mileage', '');
    expect(screen.getByTestId('info-mileage').props.value).toBe('0');
    type('info-price', '88.5元');
    expect(screen.getByTestId('info-price').props.value).toBe('88.5');
    tap('sheet-confirm');
    await sheet.promise;
    expect([listing.mileage, listing.cc, listing.price, listing.deposit]).toEqual([0, 7, 8850, 100000]);
  });

  it('refuses an empty deposit with the money message and writes nothing', () => {
    const listing = new MotoDetailEntity({ price: 5000, deposit: 100000 });
    opened(() => openMotorEditInfo(listing));
    type('info-deposit', '');
    // The price is valid on its own; that it stays 5000 below shows that one refused box blocks
    // the whole write.
    type('info-price', '60');
    tap('sheet-confirm');
    expect(toasts).toEqual(['请输入正确的金额']);
    expect([listing.price, listing.deposit]).toEqual([5000, 100000]);
    expect(screen.getByTestId('motor-edit-info')).toBeTruthy();
  });
});
