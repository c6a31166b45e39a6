/**
 * The home screen's controller. Every search, filter and sort change edits the one home query, updates its
 * label and posts one `RefreshMotorListEvent`; the list hears it and reloads page 1 with the query as it then
 * stands. The three drop-down pop-ups are described by `popup`, one at a time; the view draws it. The three
 * filter labels' titles and open state are held here, in their controllers, and the labels render them.
 */
import { action, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import { RefreshMotorListEvent } from '../../common/event/events';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { BannerRoot, BrandModel, CityEntity, MotorModelEntity } from '../../models';
import { logger } from '../../common/bootstrap/app_services';
import { FilterDropDownController } from '../../widget/common/filter_drop_down_controller';
import { HomeState, type SortRow } from './home_state';

/** Where a pop-up stands, in the home view's own coordinates: its top edge and its whole height. */
export type PopupFrame = { top: number; height: number };

export type PopupKind = 'sort' | 'model' | 'area';

export type HomePopup = { kind: PopupKind; frame: PopupFrame };

/** The names that mean "no restriction" in a region choice. */
const WHOLE_COUNTRY = '全国';
const ANY = '不限';

const restricts = (name: string, any: string) => name !== '' && name !== any;

/** The area label for a region choice: the most precise level that restricts, the province (or 全国) else. */
export function areaLabelOf(province: CityEntity, city: CityEntity, area: CityEntity): string {
  if (restricts(area.name, ANY)) return area.name;
  if (restricts(city.name, ANY)) return city.name;
  return province.name || WHOLE_COUNTRY;
}

export type HomeDeps = { banner: () => Promise<BannerRoot> };

export class HomeLogic extends BaseLogic {
  readonly state = new HomeState();
  readonly areaFilter = new FilterDropDownController(this.state.areaLabel);
  readonly modelFilter = new FilterDropDownController(this.state.modelLabel);
  readonly sortFilter = new FilterDropDownController(this.state.sortLabel);
  /** The pop-up on screen, if any. */
  popup: HomePopup | undefined = undefined;
  private bannersAsked = false;

  private readonly deps: HomeDeps;

  constructor(_args: void, deps: Partial<HomeDeps> = {}) {
    super();
    this.deps = { banner: () => TrivantaApi.banner(), ...deps };
    makeObservable<HomeLogic, 'open'>(this, {
      popup: observable.ref,
      open: action,
      closePopup: action,
      search: action,
      clearModel: action,
      chooseSort: action,
      chooseModel: action,
      chooseArea: action,
    });
  }

  get sortPopup(): HomePopup | undefined {
    return this.popup?.kind === 'sort' ? this.popup : undefined;
  }

  get brandPopup(): HomePopup | undefined {
    return this.popup?.kind === 'model' ? this.popup : undefined;
  }

  get areaPopup(): HomePopup | undefined {
    return this.popup?.kind === 'area' ? this.popup : undefined;
  }

  override onReady(): void {
    void this._getBanners();
  }

  /** The banners, asked for once for each controller; a failure has been told by the facade and leaves none. */
  async _getBanners(): Promise<void> {
    if (this.bannersAsked) return;
    this.bannersAsked = true;
    try {
      const root = await this.deps.banner();
      if (this.isClosed || root.banners.length === 0) return;
      action(() => {
        this.state.banners = [...this.state.banners, ...root.banners];
      })();
    } catch (e) {
      logger.w('轮播图加载失败', e);
    }
  }

  /** The sort label was tapped; `expanded` is its state before the tap. */
  _showSortPopWindow(expanded: boolean, frame: PopupFrame): void {
    if (!expanded) this.open('sort', frame);
  }

  /** The model label was tapped; `expanded` is its state before the tap. */
  _showBrandPopWindow(expanded: boolean, frame: PopupFrame): void {
    if (!expanded) this.open('model', frame);
  }

  /** The area label opens its pop-up on every tap. */
  _showCityDropDown(frame: PopupFrame): void {
    this.open('area', frame);
  }

  /** Closes the pop-up on screen, by whatever means, and shows its label closed. */
  closePopup(): void {
    const open = this.popup;
    if (!open) return;
    this.popup = undefined;
    this.filterOf(open.kind).setExpanded(false);
  }

  /** A submitted search: drops a chosen model and filters by the text as typed ("" removes the filter). */
  search(text: string): void {
    this.dropModel();
    this.state.query.name = text;
    this.refreshList();
  }

  /** The chip was tapped: the model filter goes, the name, area and sort stay. */
  clearModel(): void {
    this.dropModel();
    this.refreshList();
  }

  chooseSort(row: SortRow): void {
    this.sortFilter.setTitle(row.text);
    this.closePopup();
    this.state.query.type = row.type;
    this.refreshList();
  }

  /** The model picker's report; a report without a model (a brand alone) chooses nothing. */
  chooseModel(_index: number, brand: BrandModel, model?: MotorModelEntity): void {
    if (!model) return;
    this.state.selectedModels = [model];
    this.state.selectedBrands = [brand];
    this.state.query.modelId = model.id;
    this.state.query.name = '';
    this.state.controller.clear();
    this.refreshList();
    this.closePopup();
  }

  /** The region picker's report: "全国" and "不限" restrict nothing. */
  chooseArea(province: CityEntity, city: CityEntity, area: CityEntity): void {
    const label = areaLabelOf(province, city, area);
    this.state.areaLabel = label;
    const query = this.state.query;
    query.province = restricts(province.name, WHOLE_COUNTRY) ? province.name : '';
    query.city = restricts(city.name, ANY) ? city.name : '';
    query.district = restricts(area.name, ANY) ? area.name : '';
    query.areaSelected = true;
    this.refreshList();
    this.areaFilter.setTitle(label);
    this.closePopup();
  }

  private open(kind: PopupKind, frame: PopupFrame): void {
    this.popup = { kind, frame };
    this.filterOf(kind).setExpanded(true);
  }

  private filterOf(kind: PopupKind): FilterDropDownController {
    if (kind === 'sort') return this.sortFilter;
    return kind === 'model' ? this.modelFilter : this.areaFilter;
  }

  private dropModel(): void {
    this.state.query.modelId = 0;
    this.state.selectedModels = [];
    this.state.selectedBrands = [];
  }

  private refreshList(): void {
    eventBus.fire(new RefreshMotorListEvent());
  }
}
