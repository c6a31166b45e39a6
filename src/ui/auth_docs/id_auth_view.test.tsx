/*
 * Drives the ID card page over an in-memory navigation stack, from picking photos to the face
 * check route. The stubbed picker hands over whichever photo the test set last, the stubbed upload
 * answers with one fixed record, and presses run against a clock moved by hand. Navigation,
 * overlay, dialogs and clock are shared state, so they are reset around the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { IdentityModel } from '../../models';
import { overlay } from '../../platform/overlay';
import { ClickUtils } from '../../utils/click_utils';
import type { ImageFile } from '../../utils/image/image_file';
import { MotorImageUtil } from '../../utils/image/motor_image_util';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { modalStore } from '../../widget/dialog/modal_store';
import { IdAuthPage } from './id_auth_view';

let now = 10_000;
const tap = async (testID: string) => {
  // Time moves on 600 ms before a press, so two taps in a row carry different times: 10600, then
  // 11200.
  now += 600;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const identity = new IdentityModel({ identityCode: '330106199001011234', name: '李明', sign: '杭州市公安局西湖分局', date: '2020.01.01-2040.01.01' });
let nextPhoto: ImageFile | undefined;

beforeEach(() => {
  now = 10_000;
  ClickUtils.setClock(() => now);
  overlay.reset();
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'main' }]), ['/main', '/auth/id_page', '/auth/id_face_page'], [], []);
  jest.spyOn(MotorImageUtil, 'selectImage').mockImplementation(async (onPicked) => {
    // With no photo set the callback is not called, as when the picker is left without a choice.
    if (nextPhoto) onPicked([nextPhoto]);
  });
});
afterEach(() => {
  act(() => modalStore.closeAll());
  jest.restoreAllMocks();
  Container.reset();
  Nav.resetForTests();
  ClickUtils.resetForTests();
});

async function openPage() {
  // Not awaited: the promise belongs to the opened page's result, while its stack entry can
  // already be read on the next line.
  void Nav.toNamed('/auth/id_page');
  const entry = Nav.current()!;
  render(
    <>
      <IdAuthPage routeId={entry.id} name={entry.name} args={undefined} query={{}} />
      <DialogHost />
    </>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

async function pick(cell: 'doc-front' | 'doc-back', uri: string) {
  // Set before the tap, because the stubbed picker reads it while the press is handled.
  nextPhoto = { uri };
  await tap(cell);
}

describe('IdAuthPage', () => {
  it('stays grey with one side, sends both, and after "信息有误 重新上传" keeps the photos for the next try', async () => {
    const upload = jest.spyOn(TrivantaApi, 'identity_upload').mockResolvedValue(identity);
    await openPage();
    expect(screen.getByText('实名认证')).toBeTruthy();
    expect(screen.getByText('注意事项：')).toBeTruthy();
    await pick('doc-front', 'blob:front');
    expect(screen.getByTestId('doc-next')).toBeDisabled();

    await pick('doc-back', 'blob:back');
    expect(screen.getByTestId('doc-next')).toBeEnabled();
    await tap('doc-next');
    expect(upload.mock.calls.map(([f, b]) => [f.uri, b.uri])).toEqual([['blob:front', 'blob:back']]);
    expect(screen.getByText('请确认身份信息')).toBeTruthy();
    expect(screen.getByTestId('doc-sheet-value-1')).toHaveTextContent('330106199001011234');

    await tap('doc-sheet-retry');
    expect(screen.queryByTestId('doc-sheet')).toBeNull();
    expect(screen.getByTestId('doc-next')).toBeEnabled();
    // Replaces the front alone, so the second upload must pair the new front with the back kept
    // from the first try.
    await pick('doc-front', 'blob:front2');
    await tap('doc-next');
    expect(upload.mock.calls.map(([f, b]) => [f.uri, b.uri])).toEqual([
      ['blob:front', 'blob:back'],
      ['blob:front2', 'blob:back'],
    ]);
    expect(screen.getByTestId('doc-sheet')).toBeTruthy();
    await tap('doc-sheet-confirm');
    expect(Nav.stack().map((e) => e.name)).toEqual(['/main', '/auth/id_page', '/auth/id_face_page']);
    // Compares by reference: the face check receives the very record the upload answered.
    expect(Nav.routeData(Nav.current()!.id)?.args).toBe(identity);
  });
});
