/** The order actions with the app's own dialogs: which buttons lead where, and that quick taps send once. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '../../common/navigation/nav';
import { OrderMotoEntity } from '../../models/order';
import { ClickUtils } from '../../utils/click_utils';
import { DialogHost } from '../dialog/dialog_host';
import { modalStore } from '../dialog/modal_store';
import { OrderItemLogic, type OrderItemDeps } from './order_item_logic';

// The icon draws nothing, so the dialogs render without the icon font. `__esModule` makes the
// default import resolve to the stub.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const Icon = () => null;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});

/**
 * The click guard reads this variable through the clock set below, so a test moves time by
 * changing it and two taps without a change happen at the same moment.
 */
let now = 10_000;
beforeEach(() => {
  now = 10_000;
  ClickUtils.resetForTests();
  ClickUtils.setClock(() => now);
  render(<DialogHost />);
});
afterEach(() => {
  // The store is shared by the tests, so a dialog left open would show up in the next one. It is
  // closed inside `act` because the mounted host follows the store.
  act(() => modalStore.closeAll());
  ClickUtils.resetForTests();
  Nav.resetForTests();
});

const press = (testID: string) => {
  // Time moves on before the tap, so it does not count as a quick repeat of the one before.
  now += 600;
  // The barrier is hidden from assistive tech, so it is found among hidden elements.
  act(() => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true })));
};
/**
 * One timer turn lets the pending promise callbacks run, so the answer of the first dialog reaches
 * the action and the sheet can open.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function logic() {
  const sent: string[] = [];
  const api: OrderItemDeps['api'] = {
    order_cancel: async (id, reason) => void sent.push(`cancel ${id} ${reason}`),
    order_phone: async () => ({ phone: '13800000002' }),
    order_pick: async () => '?orderId=o7',
    order_return: async (id) => void sent.push(`return ${id}`),
    order_share: async () => undefined,
    cancel_order_frozen: async () => {
      throw new Error('unused');
    },
  };
  const fired: string[] = [];
  // Only the requests and the events are replaced. The dialogs stay the app's own, which is why
  // the tests can press their buttons.
  return { sent, fired, logic: new OrderItemLogic({ api, fire: (e) => fired.push(e.constructor.name) }) };
}

const order = Object.assign(new OrderMotoEntity(), { orderId: 'o7', name: '迈途 GT125', status: 1 });

describe('the owner cancel with the app dialogs', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])('row %s of the reasons sheet sends reason %s once, even when tapped twice', async (row, reason) => {
    const t = logic();
    // The action ends only after the taps, so its promise is kept here and awaited at the end;
    // awaiting it at once would hang.
    let done!: Promise<void>;
    act(() => {
      done = t.logic.cancelOrder('MINE_RENT_OUT', order);
    });
    expect(screen.getByText('真的要取消交车吗')).toBeTruthy();
    press('cm-dialog-left');
    await flush();
    expect(screen.getByText('请选择取消原因')).toBeTruthy();
    // The row is looked up once, so the second tap goes to the same element even if the first one
    // has closed the sheet. Both taps share one `act` and one clock value.
    const item = screen.getByTestId(`options-item-${row}`);
    now += 600;
    act(() => {
      fireEvent.press(item);
      fireEvent.press(item);
    });
    await act(async () => done);
    expect(t.sent).toEqual([`cancel o7 ${reason}`]);
    expect(t.fired).toEqual(['RefreshOrderInfoEvent', 'RefreshMineRentListEvent']);
    expect(modalStore.entries).toHaveLength(0);
  });

  it.each([
    ['the barrier', 'modal-barrier'],
    ['"取消" of the sheet', 'options-cancel'],
  ])('%s ends it without a request', async (_case, testID) => {
    const t = logic();
    let done!: Promise<void>;
    act(() => {
      done = t.logic.cancelOrder('MINE_RENT_OUT', order);
    });
    // The sheet exists only after the first dialog was answered with its left button; the barrier
    // case closes that first dialog itself.
    if (testID === 'options-cancel') {
      press('cm-dialog-left');
      await flush();
    }
    press(testID);
    await act(async () => done);
    expect(t.sent).toEqual([]);
    expect(t.fired).toEqual([]);
  });
});

describe('the return with the app dialog', () => {
  it('a double tap on "确认" returns once', async () => {
    const t = logic();
    let done!: Promise<void>;
    act(() => {
      done = t.logic.order_return(order);
    });
    // Same double tap as on the reasons sheet: one element, one moment, and a single return may be
    // sent.
    const confirm = screen.getByTestId('cm-dialog-right');
    now += 600;
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await act(async () => done);
    expect(t.sent).toEqual(['return o7']);
  });
});
