import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { Global } from '../../common/const/global';
import { Prefs } from '../../data/local/prefs';
import { setPermissionDialog } from '../../common/permission/permission_dialog';
import { PermissionStatus, setPermissionService, type PermissionId } from '../../common/permission/permission_service';
import { compressForUpload, pictureToBase64, setBase64Encoder, setUploadCompressor } from '../../data/api/upload_media';
import { readImageBytes } from './image_bytes';
import { setImageSourceChooser, type ImageSource } from './image_source';
import { MotorImageUtil } from './motor_image_util';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('./image_bytes', () => ({ readImageBytes: jest.fn() }));

const asset = (n: number): ImagePicker.ImagePickerAsset => ({
  uri: `file:///pick/${n}.jpg`,
  width: 100,
  height: 80,
  fileName: `${n}.jpg`,
  mimeType: 'image/jpeg',
  fileSize: 1000 + n,
});

function permissions(status: PermissionStatus) {
  const service = {
    status: jest.fn(async () => status),
    request: jest.fn(async (ps: readonly PermissionId[]) => new Map(ps.map((p) => [p, status]))),
    openAppSettings: jest.fn(async () => {}),
  };
  setPermissionService(service);
  const dialog = jest.fn(async () => 0 as const);
  setPermissionDialog(dialog);
  return { service, dialog };
}

const choose = (source: ImageSource | undefined) => setImageSourceChooser(async () => source);

beforeEach(() => Prefs.resetForTests());
afterAll(() => {
  setPermissionService(undefined);
  setPermissionDialog(undefined);
  setImageSourceChooser(undefined);
  setUploadCompressor(undefined);
  setBase64Encoder(undefined);
});

describe('MotorImageUtil.selectImage', () => {
  it('opens the back camera at once when the camera is granted, and hands on the photo', async () => {
    const { dialog } = permissions(PermissionStatus.granted);
    const brightness = jest.spyOn(Global, 'setBrightness');
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: false, assets: [asset(1)] });
    choose('camera');
    const picked = jest.fn();

    await MotorImageUtil.selectImage(picked);

    expect(dialog).not.toHaveBeenCalled();
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], cameraType: 'back' });
    expect(brightness).toHaveBeenCalled();
    expect(picked).toHaveBeenCalledWith([
      { uri: 'file:///pick/1.jpg', width: 100, height: 80, name: '1.jpg', mimeType: 'image/jpeg', size: 1001 },
    ]);
  });

  it('calls back once with every picture in selection order', async () => {
    permissions(PermissionStatus.granted);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [asset(3), asset(1), asset(2)] });
    choose('album');
    const picked = jest.fn();

    await MotorImageUtil.selectImage(picked, { maxCount: 5 });

    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 5,
      orderedSelection: true,
    });
    expect(picked).toHaveBeenCalledTimes(1);
    expect(picked.mock.calls[0][0].map((f: { uri: string }) => f.uri)).toEqual([3, 1, 2].map((n) => `file:///pick/${n}.jpg`));
  });

  it('keeps no more pictures than asked for when the chooser knows no limit', async () => {
    permissions(PermissionStatus.granted);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [asset(1), asset(2)] });
    choose('album');
    const picked = jest.fn();
    await MotorImageUtil.selectImage(picked);
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls[0][0]).toMatchObject({ allowsMultipleSelection: false, selectionLimit: 1 });
    expect(picked.mock.calls[0][0]).toHaveLength(1);
  });

  it.each([
    { name: 'the user cancels the choice', source: undefined, status: PermissionStatus.granted, result: { canceled: false, assets: [asset(1)] } },
    { name: 'the album permission is missing', source: 'album', status: PermissionStatus.denied, result: { canceled: false, assets: [asset(1)] } },
    { name: 'the camera permission is missing', source: 'camera', status: PermissionStatus.denied, result: { canceled: false, assets: [asset(1)] } },
    { name: 'the album is closed without a choice', source: 'album', status: PermissionStatus.granted, result: { canceled: true, assets: null } },
    { name: 'the camera is closed without a photo', source: 'camera', status: PermissionStatus.granted, result: { canceled: true, assets: null } },
  ] as const)('does not call back when $name', async ({ source, status, result }) => {
    permissions(status);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(result as ImagePicker.ImagePickerResult);
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(result as ImagePicker.ImagePickerResult);
    choose(source);
    const picked = jest.fn();
    await MotorImageUtil.selectImage(picked);
    expect(picked).not.toHaveBeenCalled();
    if (status !== PermissionStatus.granted) {
      expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
      expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    }
  });

  it('lets a failing album reach the caller', async () => {
    permissions(PermissionStatus.granted);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValue(new Error('album broken'));
    choose('album');
    await expect(MotorImageUtil.selectImage(jest.fn())).rejects.toThrow('album broken');
  });

  it('keeps one prompt of each kind for the whole run', () => {
    expect(MotorImageUtil.permissionInfoCreate).toBe(MotorImageUtil.permissionInfoCreate);
    expect(MotorImageUtil.permissionCameraCreate).toBe(MotorImageUtil.permissionCameraCreate);
  });
});

describe('MotorImageUtil.selectFromAlbum', () => {
  /** The camera-or-album chooser must never be asked: the album is the only source here. */
  const chooser = jest.fn(async (): Promise<ImageSource | undefined> => 'camera');
  beforeEach(() => setImageSourceChooser(chooser));

  it.each([
    { name: 'several with room for several', room: 3, picked: [1, 2], kept: [1, 2], multiple: true },
    { name: 'at most the room left, in selection order', room: 2, picked: [3, 1, 2], kept: [3, 1], multiple: true },
    { name: 'one with room for one', room: 1, picked: [1, 2], kept: [1], multiple: false },
  ])('picks $name from the album, never the camera', async ({ room, picked, kept, multiple }) => {
    permissions(PermissionStatus.granted);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: picked.map(asset) });
    const files = await MotorImageUtil.selectFromAlbum(room);
    expect(files.map((f) => f.uri)).toEqual(kept.map((n) => `file:///pick/${n}.jpg`));
    expect(files[0]).toEqual({ uri: `file:///pick/${kept[0]}.jpg`, width: 100, height: 80, name: `${kept[0]}.jpg`, mimeType: 'image/jpeg', size: 1000 + kept[0]! });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: multiple, selectionLimit: room, orderedSelection: true });
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    expect(chooser).not.toHaveBeenCalled();
  });

  it('hands on the browser\'s file itself, for the upload to send', async () => {
    permissions(PermissionStatus.granted);
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [{ ...asset(1), file: blob as File }] });
    const [file] = await MotorImageUtil.selectFromAlbum(5);
    expect(file!.blob).toBe(blob);
  });

  it.each([
    { name: 'the album permission is missing', status: PermissionStatus.denied, result: { canceled: false, assets: [asset(1)] } },
    { name: 'the album is closed without a choice', status: PermissionStatus.granted, result: { canceled: true, assets: null } },
  ] as const)('gives no pictures when $name', async ({ status, result }) => {
    permissions(status);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(result as ImagePicker.ImagePickerResult);
    expect(await MotorImageUtil.selectFromAlbum(5)).toEqual([]);
    if (status !== PermissionStatus.granted) expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('lets a failing album reach the caller', async () => {
    permissions(PermissionStatus.granted);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValue(new Error('no album'));
    await expect(MotorImageUtil.selectFromAlbum(5)).rejects.toThrow('no album');
  });
});

describe('MotorImageUtil.init', () => {
  /** An encoder whose output is half the bytes of its input at each pass. */
  function fakeManipulator(startBytes: number) {
    let bytes = startBytes;
    const saves: unknown[] = [];
    jest.mocked(ImageManipulator.manipulate).mockImplementation((() => {
      const context = {
        resize: jest.fn(),
        release: jest.fn(),
        renderAsync: async () => ({
          release: jest.fn(),
          saveAsync: async (options: { base64?: boolean }) => {
            saves.push(options);
            bytes = Math.floor(bytes / 2);
            return { uri: `file:///cache/${saves.length}.jpg`, width: 100, height: 100, base64: options.base64 ? Buffer.alloc(bytes).toString('base64') : undefined };
          },
        }),
      };
      context.resize.mockReturnValue(context);
      return context;
    }) as never);
    jest.mocked(readImageBytes).mockImplementation(async () => ({ size: bytes }));
    return saves;
  }

  it('puts the compression in front of the upload and the document readers', async () => {
    MotorImageUtil.init();
    const saves = fakeManipulator(3_000_000);
    const uploaded = await compressForUpload({ uri: 'file:///big.jpg' });
    expect(uploaded.uri).toBe('file:///cache/2.jpg');
    expect(saves).toEqual([
      { compress: 0.8, format: 'jpeg', base64: false },
      { compress: 0.8, format: 'jpeg', base64: false },
    ]);

    fakeManipulator(400_000);
    const text = await pictureToBase64({ uri: 'file:///card.jpg' });
    expect(Buffer.from(text, 'base64').length).toBe(200_000);
  });
});
