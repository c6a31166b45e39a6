/**
 * The motorbike detail's loaded listing and every text and flag derived from it: the discount, extras and
 * delivery lines, the tags, the hand-over hours, whether the owner can be called and whether the listing
 * offers anything the rent options sheet asks about.
 */
import { makeAutoObservable } from 'mobx';

import { IntExt } from '../../common/ext/int_ext';
import { MotoDetailEntity, type MotoDeviceEntity, type TimeEntity } from '../../models';

/** What the dialler gets of a phone number: digits, "+" and "-". */
export function dialDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9+-]/g, '');
}

/** An hour of the day as "07:00"; undefined for an hour that is unset (−1, absent) or no hour of a day. */
export function hourText(time: TimeEntity | null | undefined): string | undefined {
  const hour = time?.hour;
  if (typeof hour !== 'number' || !Number.isInteger(hour) || hour < 0 || hour > 24) return undefined;
  return `${String(hour).padStart(2, '0')}:00`;
}

/** The years between a registration date ("20190315") and `year`; 0 for a date that does not start with a year. */
export function yearsSince(date: string | null | undefined, year: number): number {
  const head = (date ?? '').slice(0, 4);
  if (!/^\d{4}$/.test(head)) return 0;
  return Math.max(0, year - Number(head));
}

/** The city of an address that names one ("浙江省杭州市西湖区…" → "杭州市", "北京市东城区…" → "北京市"). */
export function cityOfAddress(address: string | null | undefined): string | undefined {
  const match = /^(?:[^省市]{2,7}?省|[^市]{2,12}?自治区)?([^省市区县]{2,12}?(?:市|自治州|地区|盟))/.exec((address ?? '').trim());
  return match?.[1];
}

const offered = (device: MotoDeviceEntity | null | undefined): device is MotoDeviceEntity => device?.enable === true;

/** "头盔10元/天", or "头盔免费" at no charge. */
function extraLine(label: string, device: MotoDeviceEntity): string {
  return device.price > 0 ? `${label}${IntExt.money(device.price)}元/天` : `${label}免费`;
}

export class MotorDetailState {
  /** The listing; empty until the load, then the loaded record. */
  moto_info: MotoDetailEntity = new MotoDetailEntity();

  constructor() {
    makeAutoObservable(this);
  }

  setMotoInfo(record: MotoDetailEntity): void {
    this.moto_info = record;
  }

  /** The favourite flag changed in place (the view follows the new record). */
  setCollected(collected: boolean): void {
    this.moto_info = new MotoDetailEntity({ ...this.moto_info, collected });
  }

  /** "租7天及以上9折" for each tier in list order; a tier below 1 (no discount) is left out. */
  get rentDiscounts(): string[] {
    return (this.moto_info.discountList ?? [])
      .filter((d) => d.discount >= 1)
      .map((d) => `租${d.days}天及以上${d.discount}折`);
  }

  /** The extras on offer: helmet, phone holder, side bags, dash camera, action camera, each priced or free. */
  get rentOptions(): string[] {
    const c = this.moto_info.configs;
    if (!c) return [];
    const lines: string[] = [];
    if (offered(c.helmet)) lines.push(extraLine('头盔', c.helmet));
    if (c.bracket) lines.push('有手机支架');
    if (c.packages) lines.push('有边包');
    if (offered(c.dvr)) lines.push(extraLine('行车记录仪', c.dvr));
    if (offered(c.camera)) lines.push(extraLine('运动相机', c.camera));
    return lines;
  }

  /** Delivery within a free distance, and the charge beyond it; nothing without a distance above 0. */
  get deliveries(): string[] {
    const d = this.moto_info.configs?.delivery;
    if (!offered(d) || d.distance == null || d.distance <= 0) return [];
    const lines = [`${d.distance}km免费送车上门`];
    if (d.price > 0) lines.push(`超出部分${IntExt.money(d.price)}/km`);
    return lines;
  }

  /** The owner's number as the dialler gets it; empty when there is no owner or no usable number. */
  get callablePhone(): string {
    const digits = dialDigits(this.moto_info.userVo?.phone);
    return /[0-9]/.test(digits) ? digits : '';
  }

  get hasPhone(): boolean {
    return this.callablePhone !== '';
  }

  /** Whether the rent options sheet has anything to ask: a helmet, action camera, dash camera or delivery. */
  get hasRentOptions(): boolean {
    const c = this.moto_info.configs;
    if (!c) return false;
    return [c.helmet, c.camera, c.dvr, c.delivery].some(offered);
  }

  getYears(year: number = new Date().getFullYear()): number {
    return yearsSince(this.moto_info.date, year);
  }

  /** "150cc", "1200km", "车龄5年". */
  tags(year?: number): string[] {
    const m = this.moto_info;
    return [`${m.cc ?? 0}cc`, `${m.mileage ?? 0}km`, `车龄${this.getYears(year)}年`];
  }

  /** "取还车时间：07:00 - 20:00", or "取还车时间：未设置" when either hour is unset. */
  get handOverHours(): string {
    const owner = this.moto_info.userVo;
    const start = hourText(owner?.start);
    const end = hourText(owner?.end);
    return `取还车时间：${start && end ? `${start} - ${end}` : '未设置'}`;
  }

  get address(): string {
    const path = this.moto_info.position?.path;
    return path ? path : '暂无地址信息';
  }

  /** The listing's city: from its address, which names it. */
  get city(): string | undefined {
    return cityOfAddress(this.moto_info.position?.path);
  }

  get photos(): string[] {
    return this.moto_info.photos ?? [];
  }

  get priceText(): string {
    return IntExt.money(this.moto_info.price ?? 0);
  }

  get depositText(): string {
    return IntExt.money(this.moto_info.deposit ?? 0);
  }
}
