/**
 * What the order page shows, worked out from the order alone: the countdown text, the status title and hint,
 * the period texts, the cost lines and the bottom bar's buttons.
 */
import dayjs from 'dayjs';

import type { RentType } from '../../common/navigation/route_map';
import { MotoConfigExt } from '../../common/ext/moto_config_ext';
import type { OrderMotoEntity } from '../../models';
import type { Int64 } from '../../models/json/json';

/** A wire integer as a plain number; none stays none. */
export function num(value: Int64 | null | undefined): number | undefined {
  return value === null || value === undefined ? undefined : Number(value);
}

const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** The payment window of an unpaid order, from its creation. */
export const PAY_WINDOW_MS = 1_800_000;
const NO_PERIOD = '请选择用车时间';
export const NEW_ORDER = -2;

/** Remaining time in whole units: "1天0小时0分0秒", "1小时0分0秒", "1分0秒", "0秒". */
export function formatCountDown(ms: number): string {
  const v = Math.max(0, Math.trunc(ms));
  let out = '';
  if (v >= DAY_MS) out += `${Math.trunc(v / DAY_MS)}天`;
  if (v >= HOUR_MS) out += `${Math.trunc((v % DAY_MS) / HOUR_MS)}小时`;
  if (v >= MINUTE_MS) out += `${Math.trunc((v % HOUR_MS) / MINUTE_MS)}分`;
  return `${out}${Math.trunc((v % MINUTE_MS) / 1000)}秒`;
}

/** The motorbike's age: this year minus the four-digit year the registration date begins with; else 0. */
export function getYears(date: string | null | undefined, thisYear: number): number {
  const head = (date ?? '').slice(0, 4);
  if (!/^\d{4}$/.test(head)) return 0;
  return thisYear - Number(head);
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "06月15日\n周六 07:00" in local time; the prompt while the time is not chosen. */
export function periodText(ms: Int64 | null | undefined): string {
  if (ms === null || ms === undefined) return NO_PERIOD;
  const at = dayjs(Number(ms));
  return `${at.format('MM月DD日')}\n${WEEKDAYS[at.day()]} ${at.format('HH:mm')}`;
}

/** When the countdown of this status ends; undefined for a status without one. */
export function countdownTarget(order: Pick<OrderMotoEntity, 'status' | 'createTime' | 'start' | 'end'>): number | undefined {
  switch (order.status) {
    case 0: {
      const created = num(order.createTime);
      return created === undefined ? undefined : created + PAY_WINDOW_MS;
    }
    case 1:
      return num(order.start);
    case 3:
      return num(order.end);
    default:
      return undefined;
  }
}

/** What follows the remaining time in the hint; undefined where no countdown runs. */
function hintSuffix(status: number, role: RentType): string | undefined {
  if (status === 0) return '自动关闭';
  if (status === 1) return role === 'MINE_RENT_OUT' ? '交车' : '提车';
  if (status === 3) return '还车';
  return undefined;
}

export type StatusTexts = { title: string; hint: string; showCancelRule: boolean };

/**
 * Title, hint and whether the cancellation rules show, by status, role and deposit state; `countdown` is the
 * running countdown's text, undefined while none runs (then the hint is empty). Undefined for a status this
 * page does not know: the texts stay as they were.
 */
export function statusTexts(
  status: number,
  role: RentType,
  depositSwitch: number | null | undefined,
  countdown: string | undefined,
): StatusTexts | undefined {
  const suffix = hintSuffix(status, role);
  const hint = suffix !== undefined && countdown !== undefined ? `剩${countdown}${suffix}` : '';
  const owner = role === 'MINE_RENT_OUT';
  switch (status) {
    case NEW_ORDER:
      return { title: '订单确认', hint: '', showCancelRule: false };
    case -1:
      return { title: '已取消', hint: '', showCancelRule: false };
    case 0:
      return { title: '等待付款', hint, showCancelRule: true };
    case 1:
      return { title: owner ? '等待交车' : '等待提车', hint, showCancelRule: true };
    case 2:
      return { title: '等待提车', hint: '', showCancelRule: true };
    case 3:
      return { title: '租赁中', hint, showCancelRule: true };
    case 4:
      if (depositSwitch === 201) return { title: owner ? '已申请冻结押金' : '已还车', hint: '', showCancelRule: false };
      if (depositSwitch === 202) return { title: '押金已冻结', hint: '', showCancelRule: false };
      return { title: '已还车', hint: '', showCancelRule: false };
    case 500:
      return { title: '已完成', hint: '', showCancelRule: false };
    default:
      return undefined;
  }
}

/** The buttons of the bottom bar, by name (the test id's last part). */
export type BarAction = 'cancel' | 'pick' | 'out' | 'return' | 'share' | 'unfrozen' | 'frozen' | 'modify' | 'pickup-cancel' | 'pay';
export type BarButton = { action: BarAction; label: string };

/**
 * The bottom bar of a placed order; `confirm` for a new one. The renter's unpaid order shows the total and
 * "支付"; an empty list means no bar.
 */
export function barButtons(status: number, role: RentType, depositSwitch: number | null | undefined): BarButton[] | 'confirm' {
  const owner = role === 'MINE_RENT_OUT';
  switch (status) {
    case NEW_ORDER:
      return 'confirm';
    case 0:
      return owner ? [{ action: 'modify', label: '修改金额' }] : [{ action: 'pay', label: '支付' }];
    case 1:
      return owner
        ? [{ action: 'pickup-cancel', label: '取消订单' }, { action: 'out', label: '扫码交车' }]
        : [{ action: 'pickup-cancel', label: '取消订单' }, { action: 'pick', label: '取车二维码' }];
    case 2:
      return owner ? [] : [{ action: 'pickup-cancel', label: '车辆问题无法提车' }, { action: 'pick', label: '提车' }];
    case 3:
      return owner ? [{ action: 'return', label: '还车' }] : [];
    case 4:
      if (!owner) return [{ action: 'share', label: '分享得优惠券' }];
      if (depositSwitch === 201 || depositSwitch === 202) return [{ action: 'unfrozen', label: '撤销冻结押金' }];
      if (depositSwitch === 200) return [{ action: 'frozen', label: '申请冻结押金' }];
      return [];
    case 500:
      return owner ? [] : [{ action: 'share', label: '分享得优惠券' }];
    default:
      return [];
  }
}

/** One line of the cost card: amount in yuan, negative for a reduction. */
export class DetailItem {
  constructor(
    readonly label: string,
    readonly amount: number,
  ) {}

  get isReduction(): boolean {
    return this.amount < 0;
  }
}

/** Yuan of an amount in fen, exactly. */
const yuan = (fen: Int64 | null | undefined): number => Number(`${fen ?? 0}e-2`);

/** "¥ 35.0", "¥ 35.5", "减¥ 5.0": the shortest exact form with at least one decimal place. */
export function amountText(amount: number): string {
  const abs = Math.abs(amount);
  const text = Number.isInteger(abs) ? abs.toFixed(1) : String(abs);
  return amount < 0 ? `减¥ ${text}` : `¥ ${text}`;
}

export type CostSection = { heading: string; items: DetailItem[] };

/** The cost card's sections: rent, services (with the discount) and, once priced, the deposit. */
export function costSections(order: Pick<OrderMotoEntity, 'config' | 'priceDetail'>): CostSection[] {
  const config = order.config ?? {};
  const price = order.priceDetail ?? undefined;
  const rent: DetailItem[] = [new DetailItem('车辆', yuan(price?.rent.rent))];
  if (MotoConfigExt.hasHelmet(config)) rent.push(new DetailItem('头盔', yuan(price?.rent.helmet)));
  if (MotoConfigExt.hasDvr(config)) rent.push(new DetailItem('行车记录仪', yuan(price?.rent.dvr)));
  if (MotoConfigExt.hasCamera(config)) rent.push(new DetailItem('运动相机', yuan(price?.rent.camera)));
  const service: DetailItem[] = [];
  if (MotoConfigExt.hasPick(config)) service.push(new DetailItem('送车上门', yuan(price?.pick)));
  if (MotoConfigExt.hasRe(config)) service.push(new DetailItem('上门取还车', yuan(price?.re)));
  service.push(new DetailItem('平台服务费', yuan(price?.fee)));
  if (price && Number(price.discountType) > 0) {
    service.push(new DetailItem(Number(price.discountType) === 1 ? '首租优惠' : '分享优惠', yuan(price.discount)));
  }
  const sections = [
    { heading: '租金', items: rent },
    { heading: '服务', items: service },
  ];
  if (price) sections.push({ heading: '其他', items: [new DetailItem('押金', yuan(price.deposit))] });
  return sections;
}
