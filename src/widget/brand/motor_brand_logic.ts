/**
 * The brand picker's controller, shared by every picker on screen. The brands show at once from the local
 * brand store and are then refreshed from the server; the store is rewritten only when the server's list
 * differs. The picker can also page through one brand's models.
 */
import { action, makeObservable, observable } from 'mobx';

import { ListPageController, type ListPage } from '../../common/state/list_page_controller';
import { StateStatus } from '../../common/state/state_logic';
import { getMotorStore, type BrandBox } from '../../common/store/motor_store';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { VQListPageResponse, VQListResponse } from '../../data/bean/vq_list_response';
import { BrandModel, type Int64, type MotorModelEntity } from '../../models';
import { logger } from '../../platform/log';
import { Loading, Toast } from '../../platform/overlay';
import { markLetterHeaders, sameBrands } from './brand_letters';

export const NO_MODELS_TOAST = '暂无相关车型';

/** The endpoints the brand and model pickers call. */
export interface BrandPickerApi {
  getBrandList(): Promise<VQListResponse<BrandModel>>;
  getModelsByBrandId(brandId: string, page: number): Promise<VQListPageResponse<MotorModelEntity>>;
}

export type BrandCache = Pick<BrandBox, 'getAll' | 'replaceAll'>;

export interface MotorBrandDeps {
  api: BrandPickerApi;
  /** The store's box; by default the app's brand store, none when it is not open. */
  brandBox: BrandCache | undefined;
}

/** One page of a brand's models as the list controllers keep it. */
export async function fetchModelPage(
  api: Pick<BrandPickerApi, 'getModelsByBrandId'>,
  brandId: Int64,
  page: number,
): Promise<ListPage<MotorModelEntity, number>> {
  if (page > 1) logger.d(`页码：${page}`);
  const answer = await api.getModelsByBrandId(String(brandId), page);
  return { items: answer.records ?? [], hasMore: answer.current < answer.pages, next: page + 1 };
}

function openBrandBox(): BrandCache | undefined {
  try {
    return getMotorStore().store.box(BrandModel);
  } catch (e) {
    logger.w('品牌缓存不可用', e);
    return undefined;
  }
}

export class MotorBrandLogic extends ListPageController<MotorModelEntity, number> {
  readonly brandBox: BrandCache | undefined;
  /** The brands shown, in the order of the store or of the server. */
  brands: BrandModel[] = [];
  /** The picker shows the model list instead of the brand list. */
  showModels = false;
  /** The brand whose models were last requested. */
  brandId: Int64 = 0;
  /** The brand whose models are shown. */
  selectedBrand: BrandModel | undefined = undefined;

  private readonly api: BrandPickerApi;

  constructor(_args: void, deps: Partial<MotorBrandDeps> = {}) {
    super(1);
    this.api = deps.api ?? TrivantaApi;
    this.brandBox = 'brandBox' in deps ? deps.brandBox : openBrandBox();
    this.hasMore = false;
    makeObservable<MotorBrandLogic, 'setBrands' | 'startModels'>(this, {
      brands: observable.ref,
      showModels: observable,
      selectedBrand: observable.ref,
      setBrands: action,
      setShowModels: action,
      backToBrands: action,
      startModels: action,
    });
  }

  /** The shown brand's models. */
  get models(): MotorModelEntity[] {
    return this.dataList;
  }

  override onInit(): void {
    void this.loadBrands();
  }

  /** The picker is not a page: nothing loads after its first frame. */
  override onReady(): void {}

  /** The cached brands at once, then the server's, written to the store when they differ from those shown. */
  async loadBrands(): Promise<void> {
    if (this.brandBox) {
      try {
        this.setBrands(await this.brandBox.getAll());
      } catch (e) {
        logger.w('品牌缓存读取失败', e);
      }
    }
    let list: BrandModel[] | null;
    try {
      list = (await this.api.getBrandList()).list;
    } catch {
      return; // the cached list stays; the facade has told the user
    }
    if (!list || list.length === 0 || sameBrands(list, this.brands)) return;
    try {
      await this.brandBox?.replaceAll(list);
    } catch (e) {
      logger.w('品牌缓存写入失败', e);
    }
    this.setBrands(list);
  }

  setShowModels(show: boolean): void {
    this.showModels = show;
  }

  /** The "车辆型号" row: back to the brand list. */
  backToBrands(): void {
    this.selectedBrand = undefined;
    this.showModels = false;
  }

  /**
   * The first page of a brand's models. With at least one model the picker shows them; with none it toasts
   * "暂无相关车型" and stays on the brands. An answer for an earlier brand is dropped.
   */
  async loadModelsByBrands(brand: BrandModel): Promise<void> {
    this.startModels(brand);
    Loading.show();
    const outcome = await this.refreshListData();
    if (outcome === 'stale') return;
    Loading.hide();
    if (outcome === 'closed') return;
    if (this.dataList.length > 0) this.setShowModels(true);
    else if (this.stateController.status === StateStatus.NO_DATA) Toast.show(NO_MODELS_TOAST);
  }

  /** The next page of the shown brand's models, at the end of the list. */
  async loadMore(): Promise<void> {
    await this.loadmoreListData();
  }

  protected fetchPage(page: number): Promise<ListPage<MotorModelEntity, number>> {
    return fetchModelPage(this.api, this.brandId, page);
  }

  private setBrands(brands: BrandModel[]): void {
    this.brands = markLetterHeaders(brands);
  }

  private startModels(brand: BrandModel): void {
    this.reset();
    this.selectedBrand = brand;
    this.brandId = brand.id;
  }
}
