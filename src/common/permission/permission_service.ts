/**
 * The runtime-permission service: the status of a platform permission, the system request, and the app's page
 * in the system settings. Permissions are known by the numbers the stored flags use. The modules that ask the
 * system load with the first check.
 */
import type { PermissionResponse } from 'expo';
import { Linking, Platform } from 'react-native';

import { logger } from '../../platform/log';

export const PermissionIds = {
  camera: 1,
  location: 3,
  photos: 9,
  storage: 15,
  requestInstallPackages: 24,
} as const;

export type PermissionId = (typeof PermissionIds)[keyof typeof PermissionIds];

export enum PermissionStatus {
  granted = 'granted',
  /** Not granted yet; asking may still show the system dialog. */
  denied = 'denied',
  /** The system will not ask again: only the settings page can grant it. */
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
  /** Granted for a part of the photo library (iOS). */
  limited = 'limited',
}

/** Whether a status lets the action go on (a limited photo library still lets the user pick). */
export function isGranted(status: PermissionStatus): boolean {
  return status === PermissionStatus.granted || status === PermissionStatus.limited;
}

export interface PermissionService {
  status(permission: PermissionId): Promise<PermissionStatus>;
  /** Asks the system for each permission, one after the other; the status of each afterwards. */
  request(permissions: readonly PermissionId[]): Promise<Map<PermissionId, PermissionStatus>>;
  openAppSettings(): Promise<void>;
  /** False where the runtime has no settings page of the app to open (a browser); absent means it has one. */
  readonly canOpenAppSettings?: boolean;
}

type Check = () => Promise<PermissionResponse>;
type Pair = { get: Check; ask: Check };

function statusOf(response: PermissionResponse & { accessPrivileges?: string }): PermissionStatus {
  if (response.granted) {
    return response.accessPrivileges === 'limited' ? PermissionStatus.limited : PermissionStatus.granted;
  }
  return response.canAskAgain ? PermissionStatus.denied : PermissionStatus.permanentlyDenied;
}

const picker = () => import('expo-image-picker');
const locationModule = () => import('expo-location');

const camera: Pair = {
  get: async () => (await picker()).getCameraPermissionsAsync(),
  ask: async () => (await picker()).requestCameraPermissionsAsync(),
};
const photos: Pair = {
  get: async () => (await picker()).getMediaLibraryPermissionsAsync(false),
  ask: async () => (await picker()).requestMediaLibraryPermissionsAsync(false),
};
const location: Pair = {
  get: async () => (await locationModule()).getForegroundPermissionsAsync(),
  ask: async () => (await locationModule()).requestForegroundPermissionsAsync(),
};

/**
 * The check of one permission on this platform, or none where the platform has nothing to ask: storage outside
 * Android (app folders need no permission), and package installation, which Android grants in its settings
 * rather than by a runtime dialog.
 */
function pairFor(permission: PermissionId): Pair | undefined {
  switch (permission) {
    case PermissionIds.camera:
      return camera;
    case PermissionIds.location:
      return location;
    case PermissionIds.photos:
      return photos;
    case PermissionIds.storage:
      // Below Android 13 the media-library permission is the external-storage permission.
      return Platform.OS === 'android' ? photos : undefined;
    default:
      return undefined;
  }
}

async function run(check: Check, permission: PermissionId): Promise<PermissionStatus> {
  try {
    return statusOf(await check());
  } catch (e) {
    logger.w(`permission ${permission} could not be checked`, e);
    return PermissionStatus.denied;
  }
}

export const expoPermissionService: PermissionService = {
  async status(permission) {
    const pair = pairFor(permission);
    return pair ? run(pair.get, permission) : PermissionStatus.granted;
  },
  async request(permissions) {
    const out = new Map<PermissionId, PermissionStatus>();
    for (const p of permissions) {
      const pair = pairFor(p);
      out.set(p, pair ? await run(pair.ask, p) : PermissionStatus.granted);
    }
    return out;
  },
  canOpenAppSettings: Platform.OS === 'ios' || Platform.OS === 'android',
  async openAppSettings() {
    try {
      await Linking.openSettings();
    } catch (e) {
      logger.w('the settings page could not be opened', e);
    }
  },
};

let active: PermissionService = expoPermissionService;

/** The service the prompts use; another one may be installed (a platform without Expo's modules, tests). */
export function permissionService(): PermissionService {
  return active;
}

export function setPermissionService(service: PermissionService | undefined): void {
  active = service ?? expoPermissionService;
}
