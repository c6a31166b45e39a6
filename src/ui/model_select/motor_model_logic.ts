/**
 * The model page of one brand: its models page by page, pull-down to start over, and the request to add a
 * model that is missing.
 */
import { action, makeObservable, observable } from 'mobx';

import { requireSignIn } from '../../common/const/sign_in_guard';
import { ListPageController, type ListPage } from '../../common/state/list_page_controller';
import { StateStatus } from '../../common/state/state_logic';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { BrandModel, Int64, MotorModelEntity } from '../../models';
import { Loading, Toast } from '../../widget/overlay_host';
import { fetchModelPage, NO_MODELS_TOAST, type BrandPickerApi } from '../../widget/brand/motor_brand_logic';
import { showAddModelDialog } from './add_model_dialog';

export const EMPTY_NAME_TOAST = '内容不能为空';
export const ADD_MODEL_DONE_TOAST = '申请已收到，我们将尽快处理';

export interface ModelPageApi {
  getModelsByBrandId: BrandPickerApi['getModelsByBrandId'];
  moto_add(brandId: Int64, name: string): Promise<unknown>;
}

export type ModelPageDeps = { api: ModelPageApi };

export class Motor_modelLogic extends ListPageController<MotorModelEntity, number> {
  /** The route argument. */
  brandModel: BrandModel | undefined = undefined;
  brandId: Int64 = 0;
  /** Changes at every redraw of the list. */
  updateKey = 0;
  /** The text of the add-model dialog. */
  addName = '';

  private readonly api: ModelPageApi;

  /** Without a brand (a page reopened from the browser's history) the list asks for brand 0 and stays empty. */
  constructor(args: BrandModel | undefined, deps: Partial<ModelPageDeps> = {}) {
    super(1);
    this.brandModel = args;
    this.brandId = args?.id ?? 0;
    this.api = deps.api ?? TrivantaApi;
    this.hasMore = false;
    makeObservable<Motor_modelLogic, 'redraw'>(this, {
      updateKey: observable,
      addName: observable,
      setAddName: action,
      redraw: action,
    });
  }

  get models(): MotorModelEntity[] {
    return this.dataList;
  }

  override onReady(): void {
    void this.loadModelsByBrands();
  }

  /**
   * The first page, on opening and on pull-down: the list is emptied first, so a failed first page leaves only
   * the add-model item. A brand without models toasts "暂无相关车型". An older request's answer is dropped.
   */
  async loadModelsByBrands(): Promise<void> {
    this.reset();
    Loading.show();
    const outcome = await this.refreshListData();
    if (outcome === 'stale') return;
    Loading.hide();
    if (outcome === 'closed') return;
    if (this.stateController.status === StateStatus.NO_DATA) Toast.show(NO_MODELS_TOAST);
    this.redraw();
  }

  /** The next page at the end of the list; with none left the indicator ends at once. */
  async loadMore(): Promise<void> {
    await this.loadmoreListData();
    this.redraw();
  }

  /** Opens the add-model dialog with an empty field; resolves when it has closed. */
  showAddModel(): Promise<void> {
    this.setAddName('');
    return showAddModelDialog(this);
  }

  setAddName(text: string): void {
    this.addName = text;
  }

  /**
   * "提交" of the add-model dialog: an empty name is refused; a signed-out user is taken to the sign-in page
   * (the dialog closes, nothing is sent); on success the dialog closes.
   */
  async submitAddModel(close: () => void): Promise<void> {
    const name = this.addName;
    if (name === '') {
      Toast.show(EMPTY_NAME_TOAST);
      return;
    }
    if (!requireSignIn({ beforeSignIn: close })) return;
    Loading.show();
    try {
      await this.api.moto_add(this.brandId, name);
    } catch {
      Loading.hide(); // the dialog stays for another try; the facade has told the user
      return;
    }
    Loading.hide();
    Toast.show(ADD_MODEL_DONE_TOAST);
    close();
  }

  protected fetchPage(page: number): Promise<ListPage<MotorModelEntity, number>> {
    return fetchModelPage(this.api, this.brandId, page);
  }

  private redraw(): void {
    this.updateKey += 1;
  }
}
