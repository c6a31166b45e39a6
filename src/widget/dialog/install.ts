/**
 * Installs the dialogs that lower layers show through seams of their own: the permission explanation and the
 * camera-or-album choice. The composition root runs it at start-up (src/common/bootstrap/composition_root).
 */
import { setPermissionDialog } from '../../common/permission/permission_dialog';
import { setImageSourceChooser, type ImageSource } from '../../utils/image/image_source';
import { CMAlert } from './cm_alert';

const SOURCES: Record<number, ImageSource> = { 1: 'camera', 2: 'album' };

export function initDialogs(): void {
  setPermissionDialog(
    ({ title, content, leftText, rightText }) =>
      new Promise((resolve) => {
        CMAlert.showAlert((index) => resolve(index === 1 ? 1 : 0), {
          title,
          content,
          leftText,
          rightText,
          canBack: false,
        }).then(() => resolve(undefined));
      }),
  );
  setImageSourceChooser(
    () =>
      new Promise((resolve) => {
        CMAlert.showActionSheet((index) => resolve(SOURCES[index]), ['拍照', '从相册读取'], {
          title: '请选择图片方式',
        }).then(() => resolve(undefined));
      }),
  );
}
