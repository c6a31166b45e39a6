/**
 * The brand picker's controller, shared by every picker on screen. The brands show at once from the local
 * brand store and are then refreshed from the server; the store is rewritten only when the server's list
 * differs. The store opens in the background after the first frame: until it is open and the server has
 * answered, whichever comes first with brands is shown, and the picker shows its loading state while neither
 * has. The picker can also page through one brand's models.
 */
import { action, makeObservable, observable } from 'mobx';

import { ListPageController, type ListPage } from '../../common/state/list_page_controller';
import { RefreshStateController, StateStatus } from '../../common/state/state_logic';
import type { BrandBox } from '../../common/store/motor_store';
import { motorStoreOpener } from '../../common/store/motor_store_opener';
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
  /** A box at hand, or none to go without a cache; when not given, the box comes from `openBrandBox`. */
  brandBox: BrandCache | undefined;
  /** The box of the app's brand store, once the store is open; fails when it cannot be opened. */
  openBrandBox(): Promise<BrandCache>;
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

async function openAppBrandBox(): Promise<BrandCache> {
  return (await motorStoreOpener.open()).store.box(BrandModel);
}

/** What the store gave: its box and rows, or that it could not be opened. */
type CacheRead = { box: BrandCache; brands: BrandModel[] } | 'none' | 'failed';

export class MotorBrandLogic extends ListPageController<MotorModelEntity, number> {
  /** The box given at creation; without one, the box is opened with the store (`openBrandBox`). */
  readonly brandBox: BrandCache | undefined;
  /** The brands shown, in the order of the store or of the server. */
  brands: BrandModel[] = [];
  /**
   * The brand list's state: loading until brands can be shown, then the list; an error (with retry) when
   * neither the store nor the server gave brands and one of them failed; empty when both answered with none.
   */
  readonly brandState = new RefreshStateController();
  /** The picker shows the model list instead of the brand list. */
  showModels = false;
  /** The brand whose models were last requested. */
  brandId: Int64 = 0;
  /** The brand whose models are shown. */
  selectedBrand: BrandModel | undefined = undefined;

  private readonly api: BrandPickerApi;
  private readonly openBox: (() => Promise<BrandCache>) | undefined;

  constructor(_args: void, deps: Partial<MotorBrandDeps> = {}) {
    super(1);
    this.api = deps.api ?? TrivantaApi;
    this.brandBox = deps.brandBox;
    this.openBox = 'brandBox' in deps ? undefined : (deps.openBrandBox ?? openAppBrandBox);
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

  /**
   * The cached brands as soon as the store gives them, the server's as soon as they come (the cache no longer
   * replaces them then); the store is rewritten when the server's list differs from its rows. Run again, it is
   * the error page's retry: a store that failed to open is opened again and the server asked again.
   */
  async loadBrands(): Promise<void> {
    if (this.brands.length === 0) this.brandState.refresh(StateStatus.LOADING);
    let serverShown = false;
    const server = this.requestBrands().then((answer) => {
      if (answer.list.length > 0) {
        serverShown = true;
        if (!sameBrands(answer.list, this.brands)) this.setBrands(answer.list);
      }
      return answer;
    });
    const cache = this.readCache().then((read) => {
      if (typeof read !== 'string' && !serverShown) this.setBrands(read.brands);
      return read;
    });
    const [{ list, failed }, read] = await Promise.all([server, cache]);
    if (list.length > 0 && typeof read !== 'string' && !sameBrands(list, read.brands)) {
      try {
        await read.box.replaceAll(list);
      } catch (e) {
        logger.w('品牌缓存写入失败', e);
      }
    }
    this.brandState.refresh(this.brandsOutcome(failed || read === 'failed'));
  }

  private brandsOutcome(failed: boolean): StateStatus {
    if (this.brands.length > 0) return StateStatus.SUCCESS;
    return failed ? StateStatus.ERROR : StateStatus.NO_DATA;
  }

  /** The server's list, empty when it sent none; `failed` when the request failed (the facade has told the user). */
  private async requestBrands(): Promise<{ list: BrandModel[]; failed: boolean }> {
    try {
      return { list: (await this.api.getBrandList()).list ?? [], failed: false };
    } catch {
      return { list: [], failed: true };
    }
  }

  /** The store's rows; a store that opens but cannot be read counts as empty, one that cannot open as failed. */
  private async readCache(): Promise<CacheRead> {
    let box = this.brandBox;
    if (!box && this.openBox) {
      try {
        box = await this.openBox();
      } catch (e) {
        logger.w('品牌缓存不可用', e);
        return 'failed';
      }
    }
    if (!box) return 'none';
    try {
      return { box, brands: await box.getAll() };
    } catch (e) {
      logger.w('品牌缓存读取失败', e);
      return { box, brands: [] };
    }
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
