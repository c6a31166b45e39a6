/**
 * Before the app asks the system for a runtime permission it explains why, in its own dialog, once per
 * permission; the answer to that explanation is remembered under "permission_" and the permission's number, and
 * later refusals lead to the system settings instead.
 */
import { PrefKeys } from '../const/app_const';
import { Prefs } from '../../data/local/prefs';
import { showPermissionDialog } from './permission_dialog';
import {
  PermissionIds,
  PermissionStatus,
  isGranted,
  permissionService,
  type PermissionId,
} from './permission_service';

/** How the prompt text names each permission. */
const LABELS: Record<PermissionId, string> = {
  [PermissionIds.camera]: '相机',
  [PermissionIds.location]: '位置信息',
  [PermissionIds.photos]: '相册',
  [PermissionIds.storage]: '存储',
  [PermissionIds.requestInstallPackages]: '安装应用',
};

const TITLE = '权限申请';
/** Where no settings page can be opened (a browser), the user is told where the permission is given. */
const NO_SETTINGS_HINT = '，可在浏览器的网站设置中开启';

export abstract class IPermissionInfoCreate {
  /** The purpose text shown inside the prompt. */
  abstract get bizName(): string;
  /** The platform permissions requested together. */
  abstract get permission(): readonly PermissionId[];

  /**
   * True when every permission of the kind is granted, at once or through the system dialog that the
   * explanation's "允许" leads to; false when the user refused, went to the settings or must act again.
   */
  async request(): Promise<boolean> {
    const permissions = this.permission;
    const service = permissionService();
    let first: { permission: PermissionId; status: PermissionStatus } | undefined;
    for (const p of permissions) {
      const status = await service.status(p);
      if (!isGranted(status)) {
        first = { permission: p, status };
        break;
      }
    }
    if (!first) return true;
    const content = this.permissionCommonTip(this.bizName, permissions);
    const key = this.getPermissionKey(first.permission);
    if (Prefs.getBool(key) === true || first.status === PermissionStatus.permanentlyDenied) {
      if (service.canOpenAppSettings === false) {
        // Only the runtime's own site settings can grant it now, and the app cannot open them.
        await showPermissionDialog({ title: TITLE, content: `${content}${NO_SETTINGS_HINT}`, leftText: null, rightText: '知道了' });
        return false;
      }
      const choice = await showPermissionDialog({ title: TITLE, content, leftText: '取消', rightText: '去设置' });
      if (choice === 1) await service.openAppSettings();
      return false;
    }
    const choice = await showPermissionDialog({ title: TITLE, content, leftText: '拒绝', rightText: '允许' });
    if (choice === undefined) return false;
    let granted = false;
    if (choice === 1) granted = isGranted(await this.requestPermission());
    Prefs.setBool(key, true);
    return granted;
  }

  /**
   * Asks the system for all the kind's permissions: granted when all were granted, else the status of the last
   * one that was not. When any comes back permanently denied or restricted, the app's settings page opens.
   */
  async requestPermission(): Promise<PermissionStatus> {
    const service = permissionService();
    const results = await service.request(this.permission);
    let outcome = PermissionStatus.granted;
    let toSettings = false;
    for (const p of this.permission) {
      const status = results.get(p) ?? PermissionStatus.denied;
      if (isGranted(status)) continue;
      outcome = status;
      if (status === PermissionStatus.permanentlyDenied || status === PermissionStatus.restricted) toSettings = true;
    }
    if (toSettings && service.canOpenAppSettings !== false) await service.openAppSettings();
    return outcome;
  }

  /** "为了…，请您允许Velquin向您获取"…"权限" with the permissions' labels between the quotes. */
  permissionCommonTip(bizName: string, permissions: readonly PermissionId[]): string {
    const labels = permissions.map((p) => LABELS[p] ?? '').join('');
    return `为了${bizName}，请您允许Velquin向您获取"${labels}"权限`;
  }

  getPermissionKey(permission: PermissionId): string {
    return PrefKeys.permission(permission);
  }
}
