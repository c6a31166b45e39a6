/** What the home screen shows and the one home query it owns; the list reads the same query object. */
import { action, makeObservable, observable } from 'mobx';

import { MotorQueryParam, type BannerEntity, type BrandModel, type MotorModelEntity } from '../../models';

/** The rows of the sort pop-up, in order, with the query's "type" each one sets. */
export const SORT_ROWS = [
  { text: '距离最近', type: 1 },
  { text: '综合排序', type: 0 },
  { text: '出租次数最高', type: 2 },
] as const;

export type SortRow = (typeof SORT_ROWS)[number];

/** The text of the search field, held outside the view so a model choice can empty it. */
export class SearchFieldController {
  text: string;

  constructor(text: string) {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

export class HomeState {
  /** The area label's text. */
  areaLabel = '地区';
  /** The model label keeps this text: the chosen model shows in the chip. */
  readonly modelLabel = '型号';
  /** The sort label's first text; later texts go to the label itself. */
  readonly sortLabel: string = SORT_ROWS[0].text;
  /** The home query, for as long as the controller lives. */
  readonly query = new MotorQueryParam({
    name: '',
    modelId: 0,
    province: '',
    city: '',
    district: '',
    areaSelected: false,
    type: SORT_ROWS[0].type,
  });
  /** Empty, or the chosen model alone. */
  selectedModels: MotorModelEntity[] = [];
  /** Empty, or the chosen model's brand alone; set and cleared with `selectedModels`. */
  selectedBrands: BrandModel[] = [];
  banners: BannerEntity[] = [];
  readonly controller = new SearchFieldController(this.query.name);

  constructor() {
    makeObservable(this, {
      areaLabel: observable,
      selectedModels: observable.ref,
      selectedBrands: observable.ref,
      banners: observable.ref,
    });
  }
}
