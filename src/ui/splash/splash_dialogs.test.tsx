/*
 * Shows the update and consent dialogs in a live DialogHost and presses their buttons. What counts
 * is the effect left behind: whether modalStore still has an entry, which installs the updater was
 * asked for, which flags Prefs holds and which toasts appeared. Storage, updater and click clock
 * are set up anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PrefKeys } from '../../common/const/app_const';
import { Prefs } from '../../data/local/prefs';
import { overlay } from '../../platform/overlay';
import { LocalUpdater, setUpdaterForTests } from '../../platform/updater/testing';
import { ClickUtils } from '../../utils/click_utils';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { modalStore } from '../../widget/dialog/modal_store';
import { APK_FILE_NAME, showConsentDialog, showUpdateDialog } from './splash_dialogs';

let now = 10_000;
let updater: LocalUpdater;

beforeEach(async () => {
  // Storage is emptied before Prefs is reset and loaded; in another order, flags written by an
  // earlier test could be read back.
  await AsyncStorage.clear();
  Prefs.resetForTests();
  await Prefs.load();
  ClickUtils.resetForTests();
  ClickUtils.setClock(() => now);
  updater = new LocalUpdater(async () => true, () => 'android');
  setUpdaterForTests(updater);
  render(<DialogHost />);
});
afterEach(() => {
  act(() => modalStore.closeAll());
  setUpdaterForTests(undefined);
  ClickUtils.resetForTests();
  overlay.reset();
});

/**
 * The step of 600 keeps the click guard from dropping the second of two presses in a row.
 */
const press = async (testID: string) => {
  now += 600;
  await act(async () => {
    // The barrier is for touches only: hidden from assistive tech, still tapped.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  });
};
const isOpen = () => modalStore.entries.length > 0;

describe('update offer', () => {
  const offer = { channal: 'vlq', version: '1.2.0', type: 2, url: 'https://dl.example/velquin.apk', desces: '更快了' };

  it('installs the package and closes when not forced', async () => {
    act(() => void showUpdateDialog({ ...offer, forces: false }));
    expect(screen.getByText('发现新版本v1.2.0')).toBeTruthy();
    await press('cm-dialog-right');
    expect(updater.requests).toEqual([{ kind: 'install', url: offer.url, options: expect.objectContaining({ fileName: APK_FILE_NAME }) }]);
    expect(isOpen()).toBe(false);
  });

  it('stays open when forced, has no "忽略", and cannot be put away by a tap outside', async () => {
    act(() => void showUpdateDialog({ ...offer, forces: true }));
    expect(screen.queryByTestId('cm-dialog-left')).toBeNull();
    await press('modal-barrier');
    expect(isOpen()).toBe(true);
    // A forced dialog survives its own button, so each press asks for the install again: two
    // presses, two requests.
    await press('cm-dialog-right');
    await press('cm-dialog-right');
    expect(updater.requests).toHaveLength(2);
    expect(isOpen()).toBe(true);
  });

  it('remembers "忽略" under the offered version', async () => {
    act(() => void showUpdateDialog({ ...offer, forces: false }));
    await press('cm-dialog-left');
    // The version itself is the key, so ignoring 1.2.0 says nothing about a later version.
    expect(Prefs.getBool('1.2.0')).toBe(true);
    expect(updater.requests).toHaveLength(0);
  });

  it('refuses an address that is not https and says so', async () => {
    act(() => void showUpdateDialog({ ...offer, url: 'http://dl.example/velquin.apk', type: 1 }));
    await press('cm-dialog-right');
    expect(updater.requests).toHaveLength(0);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['更新地址不安全，已取消']);
  });
});

describe('consent dialog', () => {
  // Agreeing stores false, while refusing writes nothing and the flag stays undefined.
  it.each([
    ['同意并继续', 'cm-dialog-right', false],
    ['不同意', 'cm-dialog-left', undefined],
  ])('"%s" leaves "first_app" %p', async (_text, button, stored) => {
    let closed = false;
    act(() => {
      // Not awaited, because the promise settles after a button is pressed, which happens further
      // down.
      void showConsentDialog().then(() => (closed = true));
    });
    await press(button);
    expect(closed).toBe(true);
    expect(Prefs.getBool(PrefKeys.firstApp)).toBe(stored);
  });
});
