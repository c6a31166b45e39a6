/**
 * The listing options sheet: long-rent discount tiers, the three extras (each off, free or charged per day),
 * delivery within a free radius with a price per km beyond it, and the phone-holder and side-bag flags. It works
 * on a working copy and writes the listing's `configs` and `discountList` only when "确定" passes its checks.
 */
import { action, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { IntExt } from '../../common/ext/int_ext';
import { StringExt } from '../../common/ext/string_ext';
import { MotoConfigEntity, MotoDeviceEntity, MotoDiscountEntity, type MotoDetailEntity } from '../../models/motor';
import { Toast } from '../../widget/overlay_host';

/** The delivery title announces this radius as the farthest. */
const MAX_DELIVERY_KM = 50;
export const DELIVERY_TOO_FAR = '取还车最远可设置50公里';

/** The day counts of the tiers the sheet shows. */
export const DISCOUNT_DAYS = [3, 7, 28] as const;

/** Box filters: what each box keeps of a typed text. */
export const OptionsInput = {
  /** A tier holds one digit 1 to 9 at the start of the text; all else is dropped. */
  tier(text: string): string {
    return /^([1-9])/.exec(text)?.[1] ?? '';
  },
  /** Digits and "." only, at most `max` characters. */
  money(text: string, max = 5): string {
    return text.replace(/[^0-9.]/g, '').slice(0, max);
  },
  /** Digits only, at most `max` characters. */
  digits(text: string, max = 2): string {
    return text.replace(/[^0-9]/g, '').slice(0, max);
  },
};

/** The working copy of the extras and delivery; prices are yuan texts as typed or loaded. */
export class EditConfigs {
  cameraOn = false;
  cameraPrice = '';
  dvrOn = false;
  dvrPrice = '';
  helmetOn = false;
  helmetPrice = '';
  deliveryDistance = 0;
  deliveryOn = false;
  deliveryPrice = '';

  constructor(init: Partial<EditConfigs> = {}) {
    Object.assign(this, init);
  }
}

type Extra = 'helmet' | 'dvr' | 'camera';

export class MotorEditOptionsLogic extends BaseLogic {
  /** Day count → the tier's digit as text, in insertion order. */
  readonly discounts = observable.map<number, string>();
  edit_info: MotoDetailEntity | undefined = undefined;
  editConfigs = new EditConfigs();
  phoneHolder = false;
  sideBag = false;
  /** Bumped when the rows must redraw from the working copy (a free tick, a flag tick). */
  revision = 0;

  constructor(listing?: MotoDetailEntity) {
    super();
    makeObservable(this, {
      edit_info: observable.ref,
      editConfigs: observable.ref,
      phoneHolder: observable,
      sideBag: observable,
      revision: observable,
      initConfigs: action,
      addDiscount: action,
      switchHelmetFree: action,
      switchDvrFree: action,
      switchCamera360Free: action,
      changePhoneHolder: action,
      changeSideBag: action,
      saveInfo: action,
    });
    if (listing) this.initConfigs(listing);
  }

  initConfigs(listing: MotoDetailEntity): void {
    this.edit_info = listing;
    const c = new EditConfigs();
    const configs = listing.configs;
    if (configs) {
      c.helmetOn = configs.helmet?.enable === true;
      if (c.helmetOn) c.helmetPrice = IntExt.money(configs.helmet!.price);
      c.cameraOn = configs.camera?.enable === true;
      if (c.cameraOn) c.cameraPrice = IntExt.money(configs.camera!.price);
      c.dvrOn = configs.dvr?.enable === true;
      if (c.dvrOn) c.dvrPrice = IntExt.money(configs.dvr!.price);
      c.deliveryOn = configs.delivery?.enable === true;
      if (c.deliveryOn) {
        c.deliveryPrice = IntExt.money(configs.delivery!.price);
        c.deliveryDistance = Number(configs.delivery!.distance ?? 0);
      }
    }
    this.editConfigs = c;
    this.discounts.clear();
    for (const d of listing.discountList ?? []) {
      this.discounts.set(Number(d.days), String(d.discount));
    }
    this.sideBag = configs?.packages === true;
    this.phoneHolder = configs?.bracket === true;
  }

  getDiscountByDay(days: number): string {
    return this.discounts.get(days) ?? '';
  }

  addDiscount(days: number, text: string): void {
    if (text === '') this.discounts.delete(days);
    else this.discounts.set(days, text);
  }

  private isExtra(extra: Extra, free: boolean): boolean {
    const on = this.editConfigs[`${extra}On`];
    if (!on) return false;
    const isFree = this.editConfigs[`${extra}Price`] === '0';
    return free ? isFree : !isFree;
  }

  private changeExtra(extra: Extra, text: string): void {
    this.editConfigs[`${extra}On`] = text !== '';
    this.editConfigs[`${extra}Price`] = text;
  }

  private switchFree(extra: Extra, ticked: boolean): void {
    this.editConfigs[`${extra}On`] = ticked;
    this.editConfigs[`${extra}Price`] = '0';
    this.revision += 1;
  }

  isHelmet(free: boolean): boolean {
    return this.isExtra('helmet', free);
  }
  isDvr(free: boolean): boolean {
    return this.isExtra('dvr', free);
  }
  isCamera360(free: boolean): boolean {
    return this.isExtra('camera', free);
  }
  changeHelmet(text: string): void {
    this.changeExtra('helmet', text);
  }
  changeDvr(text: string): void {
    this.changeExtra('dvr', text);
  }
  changeCamera360(text: string): void {
    this.changeExtra('camera', text);
  }
  switchHelmetFree(ticked: boolean): void {
    this.switchFree('helmet', ticked);
  }
  switchDvrFree(ticked: boolean): void {
    this.switchFree('dvr', ticked);
  }
  switchCamera360Free(ticked: boolean): void {
    this.switchFree('camera', ticked);
  }

  isFreeDelivery(): boolean {
    return this.editConfigs.deliveryOn && this.editConfigs.deliveryDistance !== 0;
  }

  /** A radius other than 0 turns delivery on; an empty box or 0 turns it off with radius 0 and price "0". */
  changeDeliveryDistance(text: string): void {
    const km = /^\d+$/.test(text) ? Number(text) : 0;
    if (km !== 0) {
      this.editConfigs.deliveryOn = true;
      this.editConfigs.deliveryDistance = km;
    } else {
      this.editConfigs.deliveryOn = false;
      this.editConfigs.deliveryDistance = 0;
      this.editConfigs.deliveryPrice = '0';
    }
  }

  isCheckDeliveryPrice(): boolean {
    const p = this.editConfigs.deliveryPrice;
    return this.editConfigs.deliveryOn && p !== '' && p !== '0';
  }

  changeDeliveryPrice(text: string): void {
    this.editConfigs.deliveryPrice = text;
  }

  changePhoneHolder(value: boolean): void {
    this.phoneHolder = value;
    this.revision += 1;
  }

  changeSideBag(value: boolean): void {
    this.sideBag = value;
    this.revision += 1;
  }

  /**
   * Checks delivery's radius and price, then the dash camera's, the action camera's and the helmet's prices; the
   * first refusal is toasted and nothing is written. On success replaces the listing's option record and
   * discount list and gives true (the sheet then closes).
   */
  saveInfo(): boolean {
    const listing = this.edit_info;
    if (!listing) return false;
    const c = this.editConfigs;
    const record = new MotoConfigEntity({ packages: this.sideBag, bracket: this.phoneHolder });
    if (c.deliveryOn) {
      if (c.deliveryDistance > MAX_DELIVERY_KM) {
        Toast.show(DELIVERY_TOO_FAR);
        return false;
      }
      const price = StringExt.readInputMoney(c.deliveryPrice);
      if (price === undefined) return false;
      record.delivery = new MotoDeviceEntity({ enable: true, price, distance: c.deliveryDistance });
    }
    // An option left off keeps the record it was loaded with (off, with its old price), so a save sends only what
    // the owner changed.
    const loaded = listing.configs;
    if (!c.deliveryOn && loaded?.delivery && loaded.delivery.enable !== true) record.delivery = loaded.delivery;
    for (const extra of ['dvr', 'camera', 'helmet'] as const) {
      if (!c[`${extra}On`]) {
        const was = loaded?.[extra];
        if (was && was.enable !== true) record[extra] = was;
        continue;
      }
      const text = c[`${extra}Price`];
      const price = StringExt.readInputMoney(text);
      if (price === undefined) return false;
      record[extra] = new MotoDeviceEntity({ enable: true, price });
    }
    const tiers = [...this.discounts.entries()].map(
      ([days, text]) => new MotoDiscountEntity({ days, discount: Number.parseInt(text, 10) }),
    );
    listing.configs = record;
    listing.discountList = tiers.length > 0 ? tiers : undefined;
    return true;
  }
}
