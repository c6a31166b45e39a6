/** The app's permission prompts. */
import { AppConst } from '../const/app_const';
import { IPermissionInfoCreate } from './permission_info_create';
import { PermissionIds, type PermissionId } from './permission_service';

const PHOTO_PURPOSE = '上传发布车辆照片、实名认证以及选取照片提交反馈等场景使用相册功能';

export class LocationPermisson extends IPermissionInfoCreate {
  get bizName() {
    return '方便向你推荐附近的车辆和路线信息、发布车辆时绑定位置信息，需要使用定位权限';
  }
  get permission(): readonly PermissionId[] {
    return [PermissionIds.location];
  }
}

export class CameraPermission extends IPermissionInfoCreate {
  get bizName() {
    return '上传发布车辆照片、实名认证以及选取照片提交反馈等场景使用相机功能';
  }
  get permission(): readonly PermissionId[] {
    return [PermissionIds.camera];
  }
}

/** Below Android 13 the album is read through the storage permission; from 13 on, and on iOS, the photo library. */
export class PicPermission extends IPermissionInfoCreate {
  get bizName() {
    return PHOTO_PURPOSE;
  }
  get permission(): readonly PermissionId[] {
    const sdk = AppConst.sdkAndroid;
    return sdk !== undefined && sdk < 33 ? [PermissionIds.storage] : [PermissionIds.photos];
  }
}

/** Saving pictures to the device (the permission test page). */
export class SavePermission extends IPermissionInfoCreate {
  get bizName() {
    return '保存图片到手机相册';
  }
  get permission(): readonly PermissionId[] {
    return [PermissionIds.storage];
  }
}

/** What the home screen needs: the position for nearby motorbikes, the storage for pictures. */
export class HomePermission extends IPermissionInfoCreate {
  get bizName() {
    return 'Velquin';
  }
  get permission(): readonly PermissionId[] {
    return [PermissionIds.location, PermissionIds.storage];
  }
}
