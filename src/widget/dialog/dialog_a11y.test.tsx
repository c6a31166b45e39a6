/*
 * Checks what a screen reader gets from the dialogs, sheets and toasts. Dialogs are opened through
 * `CMAlert` and shown by a real `DialogHost`. The tests then look at the role, the label and the
 * modal flags of the box, the names of its buttons, the escape gesture and the hiding of the
 * screen behind. Toasts go through `OverlayHost`, with the platform's announcement call replaced
 * by a spy. Both stores outlive a single test and are emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { Toast, overlay } from '../../platform/overlay';
import { OverlayHost } from '../overlay_host';
import { CMAlert } from './cm_alert';
import { DialogHost, ScreenBehindModals } from './dialog_host';
import { modalStore } from './modal_store';

afterEach(() => {
  act(() => modalStore.closeAll());
  act(() => overlay.reset());
});

/** The dialog's or sheet's box: the one element that says it is modal. */
const modalBox = () => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props['aria-modal'] === true);

describe('dialogs and sheets for assistive tech', () => {
  // An alert that cannot be dismissed is an `alertdialog`, the others are a plain `dialog`. The
  // name is the title, or else the message. `showOptionsSheet` passes no label when it has no
  // title, so "选项" is a default set further down.
  it.each([
    { name: 'an alert that only its buttons close', open: () => CMAlert.showAlert(undefined, { title: '权限申请', content: '需要定位', canBack: false }), role: 'alertdialog', label: '权限申请' },
    { name: 'a dismissible alert without a title', open: () => CMAlert.showAlert(undefined, { content: '确定删除吗？' }), role: 'dialog', label: '确定删除吗？' },
    { name: 'an action sheet', open: () => CMAlert.showActionSheet(() => {}, ['拍照', '从相册读取'], { title: '请选择图片方式' }), role: 'dialog', label: '请选择图片方式' },
    { name: 'an options sheet without a title', open: () => CMAlert.showOptionsSheet(['一', '二'], () => {}), role: 'dialog', label: '选项' },
  ])('announces $name as a modal $role named "$label"', ({ open, role, label }) => {
    render(<DialogHost />);
    // `void` drops the dialog's promise. If it were returned, `act` would wait for the dialog to
    // close.
    act(() => void open());
    const boxes = modalBox();
    expect(boxes).toHaveLength(1);
    expect(boxes[0].props).toEqual(expect.objectContaining({ role, 'aria-label': label, accessibilityViewIsModal: true }));
    // The barrier is for touches only: nothing a screen reader lands on.
    expect(screen.queryByTestId('modal-barrier')).toBeNull();
  });

  it.each([
    { name: 'an alert', open: () => CMAlert.showAlert(undefined, { title: '提示' }), buttons: ['取消', '确认'] },
    { name: 'an action sheet', open: () => CMAlert.showActionSheet(() => {}, ['拍照', '从相册读取']), buttons: ['拍照', '从相册读取', '取消'] },
    { name: 'an options sheet', open: () => CMAlert.showOptionsSheet(['一', '二'], () => {}), buttons: ['一', '二', '取消'] },
    { name: 'the share sheet', open: () => CMAlert.showShareSheet(() => {}), buttons: ['微信', '朋友圈', '取消'] },
    { name: 'the verification sheet', open: () => CMAlert.showAuthDialog(0), buttons: ['取消', '点击进行认证'] },
  ])('offers the controls of $name as buttons named by their text', ({ open, buttons }) => {
    render(<DialogHost />);
    act(() => void open());
    // The count catches extra or unnamed buttons, which the lookups by name alone would miss.
    expect(screen.getAllByRole('button')).toHaveLength(buttons.length);
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it.each([
    { canBack: true, closes: true },
    { canBack: false, closes: false },
  ])('lets the escape gesture close a dialog only where it may be dismissed (canBack $canBack)', ({ canBack, closes }) => {
    render(<DialogHost />);
    act(() => void CMAlert.showAlert(undefined, { title: '提示', canBack }));
    const [box] = modalBox();
    if (closes) act(() => box.props.onAccessibilityEscape());
    else expect(box.props.onAccessibilityEscape).toBeUndefined();
    expect(modalStore.entries.length === 0).toBe(closes);
  });

  it('hides the screens behind from TalkBack while a dialog shows, and gives them back when it closes', () => {
    render(
      <>
        <ScreenBehindModals>
          <Text>首页</Text>
        </ScreenBehindModals>
        <DialogHost />
      </>,
    );
    // The wrapper is itself hidden while a dialog shows, so the query has to include hidden
    // elements to read its state.
    const behind = () => screen.getByTestId('screen-behind-modals', { includeHiddenElements: true }).props.importantForAccessibility;
    expect(behind()).toBe('auto');
    expect(screen.getByText('首页')).toBeTruthy();
    act(() => void CMAlert.showAlert(undefined, { title: '提示' }));
    expect(behind()).toBe('no-hide-descendants');
    // The text is still mounted. The query finds nothing because it skips elements hidden from
    // assistive tech.
    expect(screen.queryByText('首页')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('cm-dialog-left')));
    expect(behind()).toBe('auto');
  });
});

describe('toasts for assistive tech', () => {
  it('reads each new toast out once, and keeps the toasts in a polite live region', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const view = render(<OverlayHost />);
    act(() => Toast.show('已保存'));
    act(() => Toast.show('网络错误'));
    // A render without a new toast must not read the earlier ones out again.
    view.rerender(<OverlayHost />);
    act(() => Toast.show('已保存'));
    // The repeated "已保存" is expected: announcements go by toast and not by text, so a second toast
    // with the same words is read out too.
    expect(announce.mock.calls).toEqual([['已保存'], ['网络错误'], ['已保存']]);
    expect(screen.getByTestId('toasts').props).toEqual(expect.objectContaining({ role: 'status', 'aria-live': 'polite' }));
    announce.mockRestore();
  });
});
