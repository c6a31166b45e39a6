import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppConst, type SignedInUser } from '../../common/const/app_const';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { overlay } from '../../platform/overlay';
import { ClickUtils } from '../../utils/click_utils';
import { setLinkOpener } from '../../utils/link_opener';
import { MapUtil } from '../../utils/map_util';
import type { OrderMotoEntity } from '../../models/order';
import { CMAlert, dialNumber } from './cm_alert';
import { DialogHost } from './dialog_host';
import { modalStore } from './modal_store';
import { OrderSheets } from './order_sheets';
import { ShareType, type ShareModel } from './share_widget';

/**
 * The guard reads this variable through a closure, so assigning to it is enough to move time.
 */
let now = 10_000;
/** Moves the shared tap-guard clock past the guard's 500 ms. */
const pause = () => {
  now += 600;
};

// Each test begins with a reset guard, the clock back at 10000 and a newly mounted host, so tap
// times can be worked out from the start of the test.
beforeEach(() => {
  now = 10_000;
  ClickUtils.resetForTests();
  ClickUtils.setClock(() => now);
  render(<DialogHost />);
});
// Dialogs are closed inside `act` because removing them updates the mounted host.
afterEach(() => {
  act(() => modalStore.closeAll());
  ClickUtils.resetForTests();
  Nav.resetForTests();
  AppConst.resetForTests();
});

/**
 * Hands out what `fn` returns, usually the dialog's promise. The callback given to `act` must not
 * return that promise itself: `act` would become asynchronous and wait for a dialog that nobody
 * has closed yet.
 */
const open = <T,>(fn: () => T): T => {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
};
/**
 * Moves the clock first, so the guard accepts the tap. Tests about refused taps fire the event
 * directly instead.
 */
const press = (testID: string) => {
  pause();
  act(() => fireEvent.press(screen.getByTestId(testID)));
};
const isOpen = () => modalStore.entries.length > 0;

/** The barrier takes touches only; assistive tech passes over it. */
const BARRIER = { includeHiddenElements: true };

describe('CMAlert.showAlert', () => {
  // The last two rows belong together: `autoClose: false` keeps the dialog open for the right
  // button only, while the left one closes it in either case.
  it.each([
    { name: 'left button with the defaults', options: {}, tap: 'cm-dialog-left', report: [0, '取消'], open: false },
    { name: 'right button with the defaults', options: {}, tap: 'cm-dialog-right', report: [1, '确认'], open: false },
    { name: 'own texts', options: { leftText: '拒绝', rightText: '允许' }, tap: 'cm-dialog-right', report: [1, '允许'], open: false },
    { name: 'right button without autoClose', options: { autoClose: false }, tap: 'cm-dialog-right', report: [1, '确认'], open: true },
    { name: 'left button without autoClose', options: { autoClose: false }, tap: 'cm-dialog-left', report: [0, '取消'], open: false },
  ])('$name', async ({ options, tap, report, open: staysOpen }) => {
    const onClick = jest.fn();
    const closed = open(() => CMAlert.showAlert(onClick, { title: '标题', content: '内容', ...options }));
    press(tap);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The third argument is the `close` function, which differs for each dialog, so only index and
    // text are compared.
    expect(onClick.mock.calls[0].slice(0, 2)).toEqual(report);
    expect(isOpen()).toBe(staysOpen);
    // The promise of a dialog that stays open is still pending, and awaiting it would hang the
    // test.
    if (!staysOpen) await expect(closed).resolves.toBeUndefined();
  });

  // Undefined and null differ here: a missing `leftText` falls back to "取消", while null removes
  // the button.
  it('shows the defaults "取消" and "确认", and only the right button when leftText is null', () => {
    open(() => CMAlert.showAlert(undefined));
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
    // The first dialog has to go, or its left button would still be found by the query below.
    act(() => modalStore.closeAll());
    open(() => CMAlert.showAlert(undefined, { leftText: null, title: '提示' }));
    expect(screen.queryByTestId('cm-dialog-left')).toBeNull();
    expect(screen.getByText('确认')).toBeTruthy();
  });

  it.each([
    { canBack: true, closes: true },
    { canBack: false, closes: false },
  ])('with canBack $canBack, a barrier tap and the system back close it: $closes', ({ canBack, closes }) => {
    const onClick = jest.fn();
    open(() => CMAlert.showAlert(onClick, { canBack }));
    act(() => fireEvent.press(screen.getByTestId('modal-barrier', BARRIER)));
    expect(isOpen()).toBe(!closes);
    // Clears the dialog that `canBack: false` left open, so the second half starts with one dialog
    // as well.
    act(() => modalStore.closeAll());

    open(() => CMAlert.showAlert(onClick, { canBack }));
    let taken = false;
    act(() => {
      taken = modalStore.handleBack();
    });
    // The back press counts as handled even when the dialog stays, so it is not passed on to the
    // screen behind.
    expect(taken).toBe(true);
    expect(isOpen()).toBe(!closes);
    // Dismissing is not the same as cancelling: neither way of leaving reports index 0.
    expect(onClick).not.toHaveBeenCalled();
  });

  it('runs the action of a dialog that stays open once for a double tap, and lets the caller close it', async () => {
    const onClick = jest.fn();
    const closed = open(() => CMAlert.showAlert(onClick, { autoClose: false }));
    pause();
    act(() => fireEvent.press(screen.getByTestId('cm-dialog-right')));
    // The first tap falls at 10600 and the second at 10800. That is 200 ms apart, within the
    // guard's 500, so the second is refused.
    now += 200;
    act(() => fireEvent.press(screen.getByTestId('cm-dialog-right')));
    expect(onClick).toHaveBeenCalledTimes(1);
    // The third argument of the recorded call is `close`, the caller's way to end a dialog opened
    // with `autoClose: false`.
    act(() => onClick.mock.calls[0][2]());
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('CMAlert.showOptionsSheet', () => {
  it('reports options from 0 after closing, and nothing on cancel', () => {
    const onClick = jest.fn();
    open(() => CMAlert.showOptionsSheet(['日租', '周租', '月租'], onClick, { title: '' }));
    expect(screen.queryByText('请选择')).toBeNull();
    // Index 2 is the third option, since this sheet counts from 0 where the action sheet counts
    // from 1.
    press('options-item-2');
    expect(onClick).toHaveBeenCalledWith(2, '月租');
    expect(isOpen()).toBe(false);

    open(() => CMAlert.showOptionsSheet(['日租'], onClick, { title: '请选择' }));
    expect(screen.getByText('请选择')).toBeTruthy();
    press('options-cancel');
    expect(isOpen()).toBe(false);
    // The one call is the earlier option tap, which shows that cancelling added none.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('ignores an option tap that the tap guard refuses', () => {
    const onClick = jest.fn();
    open(() => CMAlert.showOptionsSheet(['A'], onClick));
    // Uses up the guard at the current time. The clock then stands still, so the tap that follows
    // comes 0 ms later and is refused.
    ClickUtils.intervalClick();
    act(() => fireEvent.press(screen.getByTestId('options-item-0')));
    expect(onClick).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });
});

describe('CMAlert.showActionSheet', () => {
  it.each([
    { tap: 'action-item-1', report: [1, '拍照'] },
    { tap: 'action-item-2', report: [2, '从相册读取'] },
    { tap: 'action-item-3', report: [3, '文件'] },
    { tap: 'action-cancel', report: [0, '取消'] },
  ])('$tap reports $report', async ({ tap, report }) => {
    const onClick = jest.fn();
    const closed = open(() => CMAlert.showActionSheet(onClick, ['拍照', '从相册读取', '文件'], { title: 'T', content: 'M' }));
    // No pause is needed, because `ActionSheet` does not consult the tap guard.
    act(() => fireEvent.press(screen.getByTestId(tap)));
    // Comparing the whole call list also proves that there was a single call with exactly two
    // arguments.
    expect(onClick.mock.calls).toEqual([report]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('reports nothing when closed by a tap outside', async () => {
    const onClick = jest.fn();
    const closed = open(() => CMAlert.showActionSheet(onClick, ['A']));
    act(() => fireEvent.press(screen.getByTestId('modal-barrier', BARRIER)));
    await closed;
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('CMAlert.showMoreMap', () => {
  // `showMoreMap` reads `Platform.OS` each time it is called, so this has to run before the sheet
  // is opened.
  const setOs = (os: string) => jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);

  it.each([
    { os: 'android', items: ['腾讯地图', '百度地图', '高德地图'] },
    { os: 'ios', items: ['腾讯地图', '百度地图', '高德地图', 'Apple地图'] },
  ])('offers $items on $os', ({ os, items }) => {
    setOs(os);
    open(() => CMAlert.showMoreMap(39.9, 116.4));
    expect(screen.getByText('请选择地图')).toBeTruthy();
    items.forEach((t, i) => expect(screen.getByTestId(`action-item-${i + 1}`)).toHaveTextContent(t));
    // The test ID after the last expected one must be missing, so an extra entry fails the test
    // too.
    expect(screen.queryByTestId(`action-item-${items.length + 1}`)).toBeNull();
  });

  // Item n stands for entry n - 1 of the chooser. All rows run as iOS because the fourth item is
  // offered only there.
  it.each([
    { item: 1, fn: 'gotoTencentMap' },
    { item: 2, fn: 'gotoBaiduMap' },
    { item: 3, fn: 'gotoAMap' },
    { item: 4, fn: 'gotoAppleMap' },
  ] as const)('item $item opens MapUtil.$fn with the destination', ({ item, fn }) => {
    setOs('ios');
    // The stub has to return a promise, since the caller attaches `catch` to the result. It is
    // installed before the sheet opens, when the entries are built.
    const spy = jest.spyOn(MapUtil, fn).mockResolvedValue(true);
    open(() => CMAlert.showMoreMap(39.9, 116.4));
    act(() => fireEvent.press(screen.getByTestId(`action-item-${item}`)));
    expect(spy).toHaveBeenCalledWith(39.9, 116.4);
  });
});

describe('CMAlert.showCallPhone', () => {
  // In the last row ";", "ext", "=" and "#" are dropped but the digit 1 stays, so 10086 becomes
  // 100861. The sheet still shows the number as it was given.
  it.each([
    { phone: '138 0013 8000', dialled: 'tel:13800138000' },
    { phone: '+86-10-8888', dialled: 'tel:+86-10-8888' },
    { phone: '10086;ext=1#', dialled: 'tel:100861' },
  ])('dials $dialled for $phone', ({ phone, dialled }) => {
    const opened: string[] = [];
    setLinkOpener({ canOpen: async () => true, open: async (u) => void opened.push(u) });
    open(() => CMAlert.showCallPhone(phone));
    expect(screen.getByTestId('action-item-1')).toHaveTextContent(phone);
    act(() => fireEvent.press(screen.getByTestId('action-item-1')));
    // No await is needed: the opener records the address synchronously during the press.
    expect(opened).toEqual([dialled]);
    expect(isOpen()).toBe(false);
    setLinkOpener(undefined);
  });

  it('dials nothing for a number without digits', () => {
    const opened: string[] = [];
    setLinkOpener({ canOpen: async () => true, open: async (u) => void opened.push(u) });
    // Nothing in this text survives the filter, so the digit check stops the call and shows a
    // toast instead.
    open(() => CMAlert.showCallPhone('javascript:'));
    act(() => fireEvent.press(screen.getByTestId('action-item-1')));
    expect(opened).toEqual([]);
    expect(overlay.toasts.map((t) => t.text)).toContain('电话号码无效');
    setLinkOpener(undefined);
  });

  it('keeps digits, "+" and "-" only', () => {
    expect(dialNumber('tel:+1 (555) 010-99,;*#')).toBe('+1555010-99');
  });
});

describe('CMAlert.showAuthDialog', () => {
  // Builds the smallest user that the prompt can read. Undefined flags give undefined, which
  // stands for nobody being signed in.
  const user = (flags: object | undefined): SignedInUser | undefined =>
    flags && ({ uid: '1', toJson: () => ({}), ...flags } as SignedInUser);

  // The last row has the string 'true' as its flag, which counts as unverified. In the fifth row
  // nothing is missing, so no line shows, yet the button still leads to the identity page.
  it.each([
    { type: 1, flags: { identityStatus: true, driverStatus: false }, lines: ['未进行驾驶证认证'], route: '/auth/drivers_page' },
    { type: 1, flags: { identityStatus: false, driverStatus: false }, lines: ['未进行实名认证', '未进行驾驶证认证'], route: '/auth/id_page' },
    { type: 1, flags: undefined, lines: ['未进行实名认证', '未进行驾驶证认证'], route: '/auth/id_page' },
    { type: 0, flags: { identityStatus: false, driverStatus: true }, lines: ['未进行实名认证'], route: '/auth/id_page' },
    { type: 0, flags: { identityStatus: true, driverStatus: false }, lines: [], route: '/auth/id_page' },
    { type: 1, flags: { identityStatus: 'true', driverStatus: true }, lines: ['未进行实名认证'], route: '/auth/id_page' },
  ] as const)('type $type for $flags shows $lines and leads to $route', ({ type, flags, lines, route }) => {
    // Navigation needs a driver with a page on its stack; the route opened by the button then
    // becomes the current one.
    Nav.attach(new MemoryStackDriver([{ name: '/motor_detail_page', id: 'd' }]), [], [], []);
    if (flags) act(() => AppConst.restoreUser(user(flags)!));
    open(() => CMAlert.showAuthDialog(type));
    // Goes through both possible lines, so one that should be absent is checked as well.
    for (const l of ['未进行实名认证', '未进行驾驶证认证']) {
      expect(screen.queryByText(l) !== null).toBe((lines as readonly string[]).includes(l));
    }
    press('auth-go');
    expect(isOpen()).toBe(false);
    expect(Nav.current()?.name).toBe(route);
  });

  it('closes on "取消" without opening anything', () => {
    Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'm' }]), [], [], []);
    open(() => CMAlert.showAuthDialog(0));
    press('auth-cancel');
    expect(isOpen()).toBe(false);
    expect(Nav.current()?.name).toBe('/main');
  });
});

describe('CMAlert.showShareSheet', () => {
  it('reports each target once per guarded tap and stays open until "取消"', () => {
    const shared: ShareModel[] = [];
    open(() => CMAlert.showShareSheet((m) => shared.push(m)));
    expect(screen.getByText('懂得分享的人最豪')).toBeTruthy();
    press(`share-${ShareType.WEIXIN}`);
    // The first tap falls at 10600 and this one at 10900, so the guard refuses it. The next
    // `press` moves on to 11500 and is accepted, which leaves two reports from three taps.
    now += 300;
    act(() => fireEvent.press(screen.getByTestId(`share-${ShareType.WEIXIN}`)));
    press(`share-${ShareType.WEIXIN_CIRCLE}`);
    expect(shared.map((m) => [m.type, m.label, m.icon])).toEqual([
      [ShareType.WEIXIN, '微信', 'assets/icon_share_weixin.webp'],
      [ShareType.WEIXIN_CIRCLE, '朋友圈', 'assets/icon_share_weixin_circle.webp'],
    ]);
    expect(isOpen()).toBe(true);
    press('share-cancel');
    expect(isOpen()).toBe(false);
  });

  it('shows the given title', () => {
    open(() => CMAlert.showShareSheet(() => {}, { title: '分享给好友' }));
    expect(screen.getByText('分享给好友')).toBeTruthy();
  });
});

describe('CMAlert.showGoPay', () => {
  // `OrderSheets` is shared state. Without this, the last test would find the sheet of an earlier
  // one instead of the notice.
  afterEach(() => OrderSheets.install({ pay: undefined }));
  const order = {} as OrderMotoEntity;

  // The value given to `close` is what the promise resolves with.
  it('completes with true when the payment sheet reports a paid order', async () => {
    OrderSheets.install({ pay: ({ close }) => <PaidButton onPress={() => close(true)} /> });
    const paid = open(() => CMAlert.showGoPay(order));
    act(() => fireEvent.press(screen.getByTestId('paid')));
    await expect(paid).resolves.toBe(true);
  });

  it('completes without a value when the sheet is closed otherwise', async () => {
    // This button does nothing, so the sheet can only end through the barrier and no value is
    // passed.
    OrderSheets.install({ pay: () => <PaidButton onPress={() => {}} /> });
    const paid = open(() => CMAlert.showGoPay(order));
    act(() => fireEvent.press(screen.getByTestId('modal-barrier', BARRIER)));
    await expect(paid).resolves.toBeUndefined();
  });

  // With no `pay` sheet installed, `showGoPay` falls back to `UnavailableSheet`, whose close
  // passes no value, so the caller sees the order as not paid.
  it('says the step is not open yet until the renting screens install their sheet, and its 关闭 button closes it', async () => {
    const paid = open(() => CMAlert.showGoPay(order));
    expect(screen.getByText('此功能尚未开放')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('button', { name: '关闭' })));
    await expect(paid).resolves.toBeUndefined();
    expect(modalStore.entries).toHaveLength(0);
  });
});

/**
 * Stands in for the payment screen. Being a function declaration, it is hoisted and can be used in
 * the tests above.
 */
function PaidButton({ onPress }: { onPress: () => void }) {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <Pressable testID="paid" onPress={onPress}>
      <Text>pay</Text>
    </Pressable>
  );
}
