import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { PermissionIds, PermissionStatus, expoPermissionService } from './permission_service';

jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const response = (granted: boolean, canAskAgain: boolean, accessPrivileges?: string) => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
  accessPrivileges,
});

describe('expoPermissionService.status', () => {
  it.each([
    { answer: response(true, true), status: PermissionStatus.granted },
    { answer: response(true, true, 'limited'), status: PermissionStatus.limited },
    { answer: response(false, true), status: PermissionStatus.denied },
    { answer: response(false, false), status: PermissionStatus.permanentlyDenied },
  ])('photo library answer $answer is $status', async ({ answer, status }) => {
    jest.mocked(ImagePicker.getMediaLibraryPermissionsAsync).mockResolvedValue(answer as never);
    await expect(expoPermissionService.status(PermissionIds.photos)).resolves.toBe(status);
  });

  it('takes a failing check as not granted', async () => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockRejectedValue(new Error('no service'));
    await expect(expoPermissionService.status(PermissionIds.location)).resolves.toBe(PermissionStatus.denied);
  });

  it('has nothing to ask for storage outside Android', async () => {
    // The test platform is iOS.
    await expect(expoPermissionService.status(PermissionIds.storage)).resolves.toBe(PermissionStatus.granted);
    expect(ImagePicker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });
});

it('asks the system for each permission in order', async () => {
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue(response(true, true) as never);
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(response(false, false) as never);
  const result = await expoPermissionService.request([PermissionIds.camera, PermissionIds.location]);
  expect([...result]).toEqual([
    [PermissionIds.camera, PermissionStatus.granted],
    [PermissionIds.location, PermissionStatus.permanentlyDenied],
  ]);
});

it('survives a platform without a settings page', async () => {
  jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('unsupported'));
  await expect(expoPermissionService.openAppSettings()).resolves.toBeUndefined();
});
