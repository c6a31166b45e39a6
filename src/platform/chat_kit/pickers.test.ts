/*
 * Runs the system pickers as the browser would, with both Expo picker modules and the toast
 * replaced by mocks. Each case feeds a picker result in, then checks two things together: what is
 * handed back for sending, and whether the user was told that something was too large. The
 * platform is switched before every test and put back afterwards.
 */
import { Platform } from 'react-native';

import { Limits } from '../im/protocol';
import { Toast } from '../overlay';
import { systemPickers, TOO_LARGE_TEXT } from './pickers';

// The pickers load these modules with a dynamic import inside each call, so they meet the mocks,
// and the `require` calls below reach the same functions to set their answers.
jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const imagePicker = require('expo-image-picker') as { launchCameraAsync: jest.Mock; launchImageLibraryAsync: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const documentPicker = require('expo-document-picker') as { getDocumentAsync: jest.Mock };

const small = 'AAAA';
/**
 * The content alone fills the limit, so the data address prefix always pushes it over.
 */
const large = 'A'.repeat(Limits.PATH);
/**
 * `base64` is bare content here; the picker code adds the prefix from `mimeType`.
 */
const picture = (base64: string) => ({ uri: 'blob:http://h/1', width: 10, height: 10, base64, mimeType: 'image/png', type: 'image' });

describe('the pickers in the browser', () => {
  const os = Platform.OS;
  let toast: jest.SpyInstance;
  beforeEach(() => {
    // The platform is read at each call, so overriding it after the import works. `configurable`
    // must stay true, or `afterEach` could not define the property again.
    Object.defineProperty(Platform, 'OS', { get: () => 'web', configurable: true });
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
    toast.mockRestore();
    jest.clearAllMocks();
  });

  it.each([
    { name: 'small pictures all go, nothing told', sizes: [small, small], sent: 2, told: false },
    { name: 'one too large: the others go and the user is told', sizes: [small, large, small], sent: 2, told: true },
    { name: 'all too large: none goes, told once', sizes: [large, large], sent: 0, told: true },
  ])('album: $name', async ({ sizes, sent, told }) => {
    imagePicker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: sizes.map(picture) });
    const pictures = await systemPickers.pickPictures();
    expect(pictures).toHaveLength(sent);
    expect(pictures.every((p) => p.path.startsWith('data:image/png;base64,'))).toBe(true);
    expect(toast.mock.calls).toEqual(told ? [[TOO_LARGE_TEXT]] : []);
  });

  // A document's `base64` is already a whole data address, unlike a picture's. With none read
  // there is no size to judge, so the file is dropped without a toast.
  it.each([
    { name: 'a small file goes as its data address', base64: `data:application/pdf;base64,${small}`, sent: true, told: false },
    { name: 'a file too large is told and not sent', base64: `data:application/pdf;base64,${large}`, sent: false, told: true },
    { name: 'a file the browser did not read is not sent', base64: undefined, sent: false, told: false },
  ])('file: $name', async ({ base64, sent, told }) => {
    documentPicker.getDocumentAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:http://h/2', name: 'a.pdf', size: 3, base64 }] });
    const file = await systemPickers.pickFile();
    expect(file === undefined).toBe(!sent);
    if (file) expect(file).toEqual({ path: base64, name: 'a.pdf', size: 3 });
    expect(toast.mock.calls).toEqual(told ? [[TOO_LARGE_TEXT]] : []);
  });

  it('camera: a photo too large is told and not sent; a cancelled one tells nothing', async () => {
    imagePicker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [picture(large)] });
    expect(await systemPickers.takePhoto()).toBeUndefined();
    imagePicker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await systemPickers.takePhoto()).toBeUndefined();
    // Checked after both calls: the single toast is from the large photo, and the cancelled one
    // added none.
    expect(toast.mock.calls).toEqual([[TOO_LARGE_TEXT]]);
  });
});
