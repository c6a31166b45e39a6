/**
 * The vehicle licence of a motorbike being registered: read with the chosen model, confirmed, and the
 * motorbike created; its listing editor then stands directly on the main frame.
 */
import { logger } from '../../common/bootstrap/app_services';
import { eventBus } from '../../common/event/bus';
import { RefreshMineMotorListEvent } from '../../common/event/events';
import { Nav } from '../../common/navigation/nav';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { Int64, MotoOcrEntity } from '../../models';
import type { ImageFile } from '../../utils/image/image_file';
import { Toast } from '../../widget/overlay_host';
import { DocAuthLogic, type DocAuthDeps } from './doc_auth_logic';
import { ROW_LABELS } from './doc_auth_texts';
import type { SheetRow } from './doc_confirm_sheet';

export const NO_ID_TOAST = '数据处理异常，请重试';
/** Said when the page came without a model (a link, or the browser's forward button, carries none). */
export const NO_MODEL_TOAST = '错误的参数';

export interface DrivingLicenseDeps extends DocAuthDeps {
  api: Pick<typeof TrivantaApi, 'moto_ocr' | 'moto_create'>;
}

export class DrivingLicenseLogic extends DocAuthLogic<MotoOcrEntity> {
  /** The model id the route brought, read when the page is ready. */
  modelId: Int64 = 0;
  /** The motorbike's id once the server has created it. */
  motoId = '';
  private readonly args: number | undefined;
  private readonly api: DrivingLicenseDeps['api'];

  constructor(args: number | undefined, deps: Partial<DrivingLicenseDeps> = {}) {
    super('vehicle', deps);
    this.args = args;
    this.api = deps.api ?? TrivantaApi;
  }

  /**
   * Reads the model the route brought. Without one there is nothing to register: the page says so and goes
   * back (to the model choice, when it is below), rather than letting the user photograph a licence for no model.
   */
  override onReady(): void {
    const valid = typeof this.args === 'number' && Number.isSafeInteger(this.args) && this.args > 0;
    this.modelId = valid ? (this.args as number) : 0;
    if (valid) return;
    Toast.show(NO_MODEL_TOAST);
    if (this.routeId !== undefined && Nav.current()?.id === this.routeId) Nav.back();
  }

  /** Sends both pages with the route's model to be read. */
  create(): Promise<void> {
    return this.upload();
  }

  protected read(front: ImageFile, back: ImageFile): Promise<MotoOcrEntity> {
    return this.api.moto_ocr(this.modelId, front, back);
  }

  rowsOf(record: MotoOcrEntity): SheetRow[] {
    return [
      { label: ROW_LABELS.plate, value: record.code },
      { label: ROW_LABELS.owner, value: record.name },
      { label: ROW_LABELS.model, value: record.model },
      { label: ROW_LABELS.registered, value: record.date },
    ];
  }

  protected confirm(): Promise<void> {
    return this.submit();
  }

  /**
   * Creates the motorbike with the route's model (the model the reading answered is not used); on success the
   * routes above the main frame give way to the new motorbike's listing editor.
   */
  async submit(): Promise<void> {
    const created = await this.underOverlay(() => this.api.moto_create(this.modelId, this.motoId));
    if (!created.ok) return;
    if (!created.value.id) {
      // An answer without the new id is as unreadable as a broken one; the sheet stays for another try.
      Toast.show(NO_ID_TOAST);
      return;
    }
    this.motoId = created.value.id;
    eventBus.fire(new RefreshMineMotorListEvent());
    const failed = (e: unknown) => logger.w('无法打开车辆编辑', e);
    if (!Nav.stack().some((e) => e.name === '/main')) Nav.offAllNamed('/main').catch(failed);
    const opened = Nav.offNamedUntil('/motor/edit', '/main', this.motoId);
    opened.catch(failed);
  }
}
