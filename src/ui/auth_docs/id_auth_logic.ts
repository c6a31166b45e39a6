/** The ID card: its reading opens the face check, the second step of identity verification. */
import { logger } from '../../common/bootstrap/app_services';
import { Nav } from '../../common/navigation/nav';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { IdentityModel } from '../../models';
import type { ImageFile } from '../../utils/image/image_file';
import { DocAuthLogic, type DocAuthDeps } from './doc_auth_logic';
import { ROW_LABELS } from './doc_auth_texts';
import type { SheetRow } from './doc_confirm_sheet';

export interface IdAuthDeps extends DocAuthDeps {
  api: Pick<typeof TrivantaApi, 'identity_upload'>;
}

export class IdAuthLogic extends DocAuthLogic<IdentityModel> {
  private readonly api: IdAuthDeps['api'];

  constructor(_args: void, deps: Partial<IdAuthDeps> = {}) {
    super('id', deps);
    this.api = deps.api ?? TrivantaApi;
  }

  /** Sends both sides to be read. */
  idAuth(): Promise<void> {
    return this.upload();
  }

  protected read(front: ImageFile, back: ImageFile): Promise<IdentityModel> {
    return this.api.identity_upload(front, back);
  }

  rowsOf(record: IdentityModel): SheetRow[] {
    return [
      { label: ROW_LABELS.name, value: record.name },
      { label: ROW_LABELS.idNumber, value: record.identityCode },
      { label: ROW_LABELS.authority, value: record.sign },
      { label: ROW_LABELS.validity, value: record.date },
    ];
  }

  /** The face check, over this page and its sheet (which shows again when the user comes back). */
  protected async confirm(record: IdentityModel): Promise<void> {
    try {
      await Nav.toNamed('/auth/id_face_page', record);
    } catch (e) {
      logger.w('无法打开人脸识别', e);
    }
  }
}
