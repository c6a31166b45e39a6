/*
 * Renders the real page and controller on test doubles for the permission service, its dialog, the
 * navigation stack and the face collector; the server call is a spy. The doubles are module-wide,
 * so they are installed before each test and undone after it. A test sets `cameraStatus` if
 * needed, opens the page and drives it through `press`. It then checks the screen, the stack, the
 * toasts and the recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { setPermissionDialog, type PermissionDialogRequest } from '../../common/permission/permission_dialog';
import { PermissionIds, PermissionStatus, setPermissionService, type PermissionId } from '../../common/permission/permission_service';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { fixedFacePicture, localFace } from '../../platform/face/testing';
import { overlay } from '../../platform/overlay';
import { ClickUtils } from '../../utils/click_utils';
import { IDFacePage } from './id_face_view';

let now = 10_000;
let cameraStatus = PermissionStatus.granted;
const asked: PermissionId[] = [];
const dialogs: PermissionDialogRequest[] = [];

const press = async (testID: string) => {
  // The click guard reads this clock, so successive presses lie 600 apart instead of at the same
  // instant: the first at 10600, the next at 11200.
  now += 600;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    // A timer fires only after the queued promise callbacks have run, so the controller's awaits
    // have moved on before the caller makes its assertions.
    await new Promise((r) => setTimeout(r, 0));
  });
};

beforeEach(() => {
  now = 10_000;
  cameraStatus = PermissionStatus.granted;
  asked.length = 0;
  dialogs.length = 0;
  // The explanation's "拒绝".
  setPermissionDialog(async (request) => {
    dialogs.push(request);
    return 0;
  });
  // The closure reads `now` at each call, so the steps `press` adds are seen without setting the
  // clock again.
  ClickUtils.setClock(() => now);
  overlay.reset();
  localFace.reset();
  setPermissionService({
    status: async (p) => {
      asked.push(p);
      return cameraStatus;
    },
    // Asking gives the same answer as the status, so a denied camera stays denied after the
    // prompt.
    request: async (ps) => new Map(ps.map((p) => [p, cameraStatus])),
    openAppSettings: async () => {},
    canOpenAppSettings: false,
  });
  Nav.resetForTests();
  // "/main" lies below the page so that a passed check has an entry to return to; the top entry's
  // id "f" is the `routeId` that `openPage` passes.
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'm' }, { name: '/auth/id_face_page', id: 'f' }]), ['/', '/main', '/auth/id_face_page'], [], []);
});
afterEach(() => {
  jest.restoreAllMocks();
  setPermissionService(undefined);
  setPermissionDialog(undefined);
  localFace.reset();
  Container.reset();
  Nav.resetForTests();
  ClickUtils.resetForTests();
});

/** Whether no view around `node` is styled out of the layout. */
function displayed(node: ReactTestInstance): boolean {
  // Starts at the node itself and climbs to the root, since one `display: 'none'` on an ancestor
  // hides everything below it. `flatten` merges style arrays before the check.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>)?.display === 'none') return false;
  }
  return true;
}

function openPage() {
  render(<IDFacePage routeId="f" name="/auth/id_face_page" args={undefined} query={{}} />);
}

describe('IDFacePage', () => {
  it('shows the heading and the panel named by its caption', () => {
    openPage();
    expect(screen.getByRole('heading', { name: '实名认证' })).toBeTruthy();
    expect(screen.getByText('2、人脸识别')).toBeTruthy();
    expect(screen.getByRole('button', { name: '点击进入人脸识别' })).toBeTruthy();
    expect(screen.queryByTestId('face-capture')).toBeNull();
  });

  it('a tap opens the capture screen over the page; its three actions send the picture and end on "/main"', async () => {
    // Replacing the method on the shared object is enough: the controller's default dependencies
    // hold that object and look the method up at the call.
    const check = jest.spyOn(TrivantaApi, 'identity_check').mockResolvedValue(null);
    openPage();
    await press('id-face-start');
    expect(asked).toEqual([PermissionIds.camera]);
    expect(screen.getByTestId('face-capture')).toBeTruthy();
    // `localFace.asked` is read again on each turn, after the previous press has settled, because
    // the button to press depends on the action now asked for.
    for (let i = 0; i < 3; i += 1) await press(`face-action-${localFace.asked}`);
    expect(check).toHaveBeenCalledWith(fixedFacePicture(480, 640));
    expect(Nav.stack().map((e) => e.name)).toEqual(['/main']);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['认证通过']);
  });

  it('while the capture screen shows the page under it, title bar included, is out of reach; "取消" brings it back', async () => {
    const check = jest.spyOn(TrivantaApi, 'identity_check').mockResolvedValue(null);
    openPage();
    // Not displayed at all, so out of reach of taps, Tab and TalkBack alike (TalkBack does not follow the capture
    // screen's aria-modal, which the test renderer does).
    const under = () =>
      [screen.getByTestId('id-face-start', { includeHiddenElements: true }), screen.getByText('实名认证', { includeHiddenElements: true })].map(displayed);
    expect(under()).toEqual([true, true]);
    await press('id-face-start');
    expect(displayed(screen.getByTestId('face-capture'))).toBe(true);
    // Both nodes sit inside the page container that gets `covered`; the capture host is its
    // sibling, which is why it stays displayed.
    expect(under()).toEqual([false, false]);
    await press('face-cancel');
    expect(screen.queryByTestId('face-capture')).toBeNull();
    expect(under()).toEqual([true, true]);
    expect(check).not.toHaveBeenCalled();
    expect(Nav.stack().map((e) => e.name)).toEqual(['/main', '/auth/id_face_page']);
  });

  it('without the camera permission only the explanation shows: no capture screen, no request', async () => {
    // The service reads this variable when asked, so setting it after `beforeEach` still takes
    // effect.
    cameraStatus = PermissionStatus.denied;
    const check = jest.spyOn(TrivantaApi, 'identity_check').mockResolvedValue(null);
    openPage();
    await press('id-face-start');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].content).toContain('相机');
    expect(screen.queryByTestId('face-capture')).toBeNull();
    expect(check).not.toHaveBeenCalled();
  });
});
