/** The driver's licence: once read and confirmed it is saved, and the user record is loaded again. */
import dayjs from 'dayjs';

import { eventBus } from '../../common/event/bus';
import { RefreshUserEvent } from '../../common/event/events';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { DriverOcrEntity } from '../../models';
import type { ImageFile } from '../../utils/image/image_file';
import { DocAuthLogic, type DocAuthDeps } from './doc_auth_logic';
import { ROW_LABELS } from './doc_auth_texts';
import type { SheetRow } from './doc_confirm_sheet';

export interface DriverLicenseDeps extends DocAuthDeps {
  api: Pick<typeof TrivantaApi, 'user_driver' | 'user_driver_save'>;
}

/** An instant (epoch ms) as its calendar day on this device, "2026年01月01日"; none for a missing date. */
export function licenceDate(ms: number | bigint | null | undefined): string {
  const at = Number(ms);
  if (ms == null || !Number.isFinite(at) || at <= 0) return '';
  return dayjs(at).format('YYYY年MM月DD日');
}

export class DriverLicenseLogic extends DocAuthLogic<DriverOcrEntity> {
  private readonly api: DriverLicenseDeps['api'];

  constructor(_args: void, deps: Partial<DriverLicenseDeps> = {}) {
    super('driver', deps);
    this.api = deps.api ?? TrivantaApi;
  }

  /** Sends both pages to be read. */
  create(): Promise<void> {
    return this.upload();
  }

  protected read(front: ImageFile, back: ImageFile): Promise<DriverOcrEntity> {
    return this.api.user_driver(front, back);
  }

  rowsOf(record: DriverOcrEntity): SheetRow[] {
    return [
      { label: ROW_LABELS.name, value: record.name },
      { label: ROW_LABELS.licenceNumber, value: record.code },
      { label: ROW_LABELS.classes, value: record.driver },
      { label: ROW_LABELS.validity, value: licenceDate(record.date) },
    ];
  }

  protected confirm(): Promise<void> {
    return this.submit();
  }

  /** Saves the licence; on success the user is loaded again and the sheet and the page close. */
  async submit(): Promise<void> {
    const saved = await this.underOverlay(() => this.api.user_driver_save());
    if (!saved.ok) return;
    eventBus.fire(new RefreshUserEvent());
    this.closeSheetAndPage();
  }
}
