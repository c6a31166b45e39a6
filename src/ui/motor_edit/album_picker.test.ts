/*
 * Checks picking from the album with the system picker and the permission prompt both replaced by
 * mocks. Each test sets what the prompt and the picker answer, calls pickFromAlbum, and looks at
 * the files returned and the options the picker was given.
 */
import * as ImagePicker from 'expo-image-picker';

import { MotorImageUtil } from '../../utils/image/motor_image_util';
import { pickFromAlbum } from './album_picker';

// The factory also serves the dynamic import in pickFromAlbum, so no native picker is loaded.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;

const asset = (n: number): ImagePicker.ImagePickerAsset => ({
  uri: `blob:pick-${n}`,
  width: 100,
  height: 80,
  fileName: `${n}.png`,
  mimeType: 'image/png',
  fileSize: 1000 + n,
});

let allowed = true;
beforeEach(() => {
  allowed = true;
  // A reset drops recorded calls as well as answers; the "not called" checks depend on that.
  library.mockReset();
  camera.mockReset();
  // Reads the flag when called, so a test can still refuse after this setup has run.
  jest.spyOn(MotorImageUtil.permissionInfoCreate, 'request').mockImplementation(async () => allowed);
});

describe('the editor\'s album picker', () => {
  it.each([
    ['several with room for several', 3, [asset(1), asset(2)], 2, true],
    ['at most the room left, in selection order', 2, [asset(1), asset(2), asset(3)], 2, true],
    ['one with room for one', 1, [asset(1), asset(2)], 1, false],
  ])('picks %s from the album, never the camera', async (_what, room, assets, count, multiple) => {
    // The mock ignores the selection limit, as a browser's chooser does: three assets with room
    // for two must be cut to the first two.
    library.mockResolvedValue({ canceled: false, assets });
    const files = await pickFromAlbum(room);
    expect(files.map((f) => f.uri)).toEqual(assets.slice(0, count).map((a) => a.uri));
    expect(files[0]).toEqual({ uri: 'blob:pick-1', width: 100, height: 80, name: '1.png', mimeType: 'image/png', size: 1001 });
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], selectionLimit: room, allowsMultipleSelection: multiple }));
    expect(camera).not.toHaveBeenCalled();
  });

  it('picks nothing when the user cancels', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickFromAlbum(5)).toEqual([]);
  });

  it('opens no picker when the album permission is refused', async () => {
    allowed = false;
    expect(await pickFromAlbum(5)).toEqual([]);
    expect(library).not.toHaveBeenCalled();
  });

  it('fails as the album fails, so the grid stays as it was', async () => {
    // A failure must reach the caller as a rejection; an empty list would look like a cancel.
    library.mockRejectedValue(new Error('no album'));
    await expect(pickFromAlbum(5)).rejects.toThrow('no album');
  });
});
