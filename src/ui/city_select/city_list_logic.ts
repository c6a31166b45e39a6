/** The province page's controller: the brand list, asked for once when the page opens. */
import { action, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { BrandModel } from '../../models';
import { markLetterHeaders } from '../../widget/brand/brand_letters';
import type { BrandPickerApi } from '../../widget/brand/motor_brand_logic';

export type CityListDeps = { api: Pick<BrandPickerApi, 'getBrandList'> };

export class CityListLogic extends BaseLogic {
  brands: BrandModel[] = [];
  private readonly api: CityListDeps['api'];

  constructor(_args: void, deps: Partial<CityListDeps> = {}) {
    super();
    this.api = deps.api ?? TrivantaApi;
    makeObservable<CityListLogic, 'setBrands'>(this, { brands: observable.ref, setBrands: action });
  }

  override onReady(): void {
    void this.loadBrands();
  }

  /** The server's brands under their letters; a failed request leaves the list empty (the facade has told the user). */
  async loadBrands(): Promise<void> {
    try {
      const list = (await this.api.getBrandList()).list ?? [];
      if (!this.isClosed) this.setBrands(list);
    } catch {
      // nothing more to do
    }
  }

  private setBrands(list: BrandModel[]): void {
    this.brands = markLetterHeaders(list);
  }
}
