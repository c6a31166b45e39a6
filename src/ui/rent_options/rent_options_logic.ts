/**
 * The rent options sheet's controller: delivery ("送车上门") and collection ("上门取还车") with their places and
 * range checks, the extras, and "确认订单", which has the server price the choices and moves on to the order
 * preview. Every choice is written into the detail's `MotorOrderParam` at once, so closing and reopening the
 * sheet shows it as it was left; the sheet itself keeps only a redraw counter and the in-flight flag.
 */
import { action, computed, makeObservable, observable } from 'mobx';

import { distanceBetween, type LatLng } from '../../common/bdmap/map_service';
import { Global } from '../../common/const/global';
import { IntExt } from '../../common/ext/int_ext';
import { MotoNavigationExt } from '../../common/navigation/nav';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { Int64 } from '../../models/json/json';
import { MotoDeviceEntity, MotoPositionEntity, type MotoDetailEntity } from '../../models/motor';
import type { OrderMotoEntity } from '../../models/order';
import type { MotorOrderParam } from '../../models/requests';
import { ClickUtils } from '../../utils/click_utils';
import { Loading } from '../../widget/overlay_host';

export type PlaceKind = 'pick' | 're';
export type ExtraKind = 'helmet' | 'dvr' | 'camera';

/** Deliveries with a per-kilometre fee reach up to, not including, this many kilometres. */
export const MAX_DELIVERY_KM = 50;

/** Why a ticked place row cannot be ordered, or `none`. */
export type PlaceProblem = 'none' | 'noAddress' | 'unknownDistance' | 'outOfRange';

export const PLACE_TEXTS: Record<PlaceKind, { title: string; check: string; out: string }> = {
  pick: { title: '取车位置', check: '送车上门', out: '超出了送车上门范围' },
  re: { title: '还车位置', check: '上门取还车', out: '超出了上门取还车范围' },
};

export const EXTRA_NAMES: Record<ExtraKind, string> = { helmet: '头盔', dvr: '行车记录仪', camera: '运动相机' };
export const EXTRA_ORDER: readonly ExtraKind[] = ['helmet', 'dvr', 'camera'];

const NO_ADDRESS = '未选中地址';
const NOTE_FEE = '可能会产生费用';
const NOTE_NO_ADDRESS = '请选择地址';
const NOTE_NO_DISTANCE = '无法计算距离';

/** "免费" for a price of 0 or less, else the yuan per day ("10元/天" for 1000 fen). */
export function extraPriceText(price: Int64 | undefined): string {
  return price === undefined || Number(price) <= 0 ? '免费' : `${IntExt.money(price)}元/天`;
}

type Fix = { latitude?: number; longitude?: number; address?: string };

export interface RentOptionsDeps {
  api: { order_pre_config(param: MotorOrderParam): Promise<OrderMotoEntity> };
  open: typeof MotoNavigationExt.toNewNamed;
  /** The last position fix of this run, if any. */
  lastLocation(): Fix | undefined;
  /** Metres between two BD-09 points, or none. */
  distance(a: LatLng, b: LatLng): number | undefined;
  loading: { show(): void; hide(): void };
  intervalClick(): boolean;
}

const defaultDeps = (): RentOptionsDeps => ({
  api: { order_pre_config: (param) => TrivantaApi.order_pre_config(param) },
  open: MotoNavigationExt.toNewNamed,
  lastLocation: () => Global.lastLocation,
  distance: (a, b) => distanceBetween(a, b),
  loading: Loading,
  intervalClick: () => ClickUtils.intervalClick(),
});

const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

function pointOf(p: MotoPositionEntity | undefined): LatLng | undefined {
  if (!p || !isNumber(p.lat) || !isNumber(p.lng)) return undefined;
  return { latitude: p.lat, longitude: p.lng };
}

export class RentOptionsLogic {
  /** Bumped after every change of the param, which is not observable itself. */
  revision = 0;
  /** "/order/pre/config" is under way (or has answered and the sheet is going). */
  sending = false;
  /** The sheet is no longer shown (closed, or its page went): a late answer opens nothing. */
  private gone = false;
  private readonly deps: RentOptionsDeps;

  constructor(
    readonly motorInfo: MotoDetailEntity,
    readonly orderParam: MotorOrderParam,
    private readonly close: () => void,
    deps: Partial<RentOptionsDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    this.defaultPath();
    makeObservable<RentOptionsLogic, 'changed' | 'setSending'>(this, {
      revision: observable,
      sending: observable,
      canConfirm: computed,
      changed: action,
      setSending: action,
      setExtra: action,
    });
  }

  private get configs() {
    return this.motorInfo.configs;
  }

  get hasDelivery(): boolean {
    return this.configs?.delivery?.enable === true;
  }

  hasExtra(kind: ExtraKind): boolean {
    return this.configs?.[kind]?.enable === true;
  }

  /** Creates the place entries and fills their places from the position fix, then checks them. */
  private defaultPath(): void {
    const param = this.orderParam;
    if (!this.hasDelivery) {
      // Entries left from an earlier offer show no checkbox here, so they cannot stay on unseen.
      for (const kind of ['pick', 're'] as const) {
        const entry = param[kind];
        if (entry) entry.enable = false;
        this.evaluate(kind);
      }
      return;
    }
    param.pick ??= new MotoDeviceEntity({ enable: false, price: 0 });
    param.re ??= new MotoDeviceEntity({ enable: false, price: 0 });
    const fix = this.deps.lastLocation();
    if (fix && isNumber(fix.latitude) && isNumber(fix.longitude)) {
      for (const entry of [param.pick, param.re]) {
        if (entry.position && isNumber(entry.position.lat)) continue;
        entry.position = new MotoPositionEntity({ type: 'bd0911', path: fix.address, lat: fix.latitude, lng: fix.longitude });
      }
    }
    this.evaluate('pick');
    this.evaluate('re');
  }

  private entry(kind: PlaceKind): MotoDeviceEntity | undefined {
    return this.orderParam[kind];
  }

  /** The row's checkbox shows (delivery is offered and the entry exists). */
  hasCheck(kind: PlaceKind): boolean {
    return this.hasDelivery && this.entry(kind) !== undefined;
  }

  isChecked(kind: PlaceKind): boolean {
    void this.revision;
    return this.entry(kind)?.enable === true;
  }

  /** The second line: the motorbike's own place unless the entry is on, then the chosen one. */
  addressText(kind: PlaceKind): string {
    void this.revision;
    const entry = this.entry(kind);
    if (!entry || !entry.enable) return this.motorInfo.position?.path ?? '';
    return entry.position?.path || NO_ADDRESS;
  }

  /** What keeps a ticked row from being ordered. */
  problem(kind: PlaceKind): PlaceProblem {
    void this.revision;
    const entry = this.entry(kind);
    if (!entry?.enable) return 'none';
    const chosen = pointOf(entry.position);
    if (!chosen) return 'noAddress';
    const delivery = this.configs?.delivery;
    const own = pointOf(this.motorInfo.position);
    if (!own || !delivery) return 'unknownDistance';
    const metres = this.deps.distance(own, chosen);
    if (!isNumber(metres)) return 'unknownDistance';
    const km = metres / 1000;
    if (Number(delivery.price ?? 0) <= 0) {
      const radius = delivery.distance == null ? undefined : Number(delivery.distance);
      if (!isNumber(radius)) return 'unknownDistance';
      return km > radius ? 'outOfRange' : 'none';
    }
    return km >= MAX_DELIVERY_KM ? 'outOfRange' : 'none';
  }

  /** The note beside a ticked row; none while unticked. */
  note(kind: PlaceKind): string | undefined {
    if (!this.isChecked(kind)) return undefined;
    switch (this.problem(kind)) {
      case 'outOfRange':
        return PLACE_TEXTS[kind].out;
      case 'noAddress':
        return NOTE_NO_ADDRESS;
      case 'unknownDistance':
        return NOTE_NO_DISTANCE;
      default:
        return NOTE_FEE;
    }
  }

  /** A note that blocks the order (shown as a warning). */
  isBlocking(kind: PlaceKind): boolean {
    return this.problem(kind) !== 'none';
  }

  /** Writes the row's out-of-range flag from its current place. */
  private evaluate(kind: PlaceKind): void {
    const out = this.problem(kind) === 'outOfRange';
    if (kind === 'pick') this.orderParam.pickOutOfRange = out;
    else this.orderParam.reOutOfRange = out;
  }

  private changed(kind?: PlaceKind): void {
    if (kind) this.evaluate(kind);
    this.revision += 1;
  }

  /** The checkbox: unticking keeps the place and clears the flag; ticking goes on to choose a place. */
  async setChecked(kind: PlaceKind, checked: boolean): Promise<void> {
    const entry = this.entry(kind);
    if (!entry || !this.hasDelivery) return;
    // Ticking opens a page: a second tap right after it opens no second one.
    if (checked && !this.deps.intervalClick()) return;
    entry.enable = checked;
    this.changed(kind);
    if (checked) await this.choosePlace(kind, { guard: false });
  }

  /** The address line: the place picker; a place handed back replaces the row's place and ticks it. */
  async choosePlace(kind: PlaceKind, { guard = true }: { guard?: boolean } = {}): Promise<void> {
    if (!this.hasCheck(kind)) return;
    if (guard && !this.deps.intervalClick()) return;
    let place: unknown;
    try {
      place = await this.deps.open('/find_location_by_map');
    } catch {
      return;
    }
    const entry = this.entry(kind);
    if (!(place instanceof MotoPositionEntity) || !entry) {
      this.changed(kind);
      return;
    }
    const position = entry.position ?? new MotoPositionEntity({});
    position.type = place.type;
    position.path = place.path;
    position.lng = place.lng;
    position.lat = place.lat;
    entry.position = position;
    entry.enable = true;
    this.changed(kind);
  }

  isExtraChecked(kind: ExtraKind): boolean {
    void this.revision;
    return this.orderParam[kind] === true;
  }

  setExtra(kind: ExtraKind, checked: boolean): void {
    this.orderParam[kind] = checked;
    this.changed();
  }

  /** "确认订单" would send: no ticked row is out of range, without a place or without a distance. */
  get canConfirm(): boolean {
    return !this.sending && this.problem('pick') === 'none' && this.problem('re') === 'none';
  }

  /** Prices the choices, then replaces the sheet with the order preview; a failure keeps the sheet. */
  async confirm(): Promise<void> {
    if (!this.canConfirm || !this.deps.intervalClick()) return;
    this.setSending(true);
    this.deps.loading.show();
    let answer: OrderMotoEntity;
    try {
      answer = await this.deps.api.order_pre_config(this.orderParam);
    } catch {
      this.deps.loading.hide(); // the facade has said why
      this.setSending(false);
      return;
    }
    this.orderParam.config = answer.config;
    if (answer.uuid !== undefined) this.orderParam.uuid = answer.uuid;
    this.deps.loading.hide();
    if (this.gone) return; // the sheet went meanwhile (its page was left): no preview over another page
    this.close();
    void this.deps.open('/motor_order_preview', this.orderParam);
  }

  /** The sheet is shown again (a remount of the same sheet). */
  attach(): void {
    this.gone = false;
  }

  /** The sheet is gone: an answer still awaited opens nothing. */
  detach(): void {
    this.gone = true;
  }

  private setSending(value: boolean): void {
    this.sending = value;
  }
}
