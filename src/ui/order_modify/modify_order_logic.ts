/**
 * "/order/modify" ("修改金额"): the owner changes what the renter of an unpaid order pays for each item of it.
 * One box per item the order contains; "确认修改" reads every typed amount, asks once, and posts "/order/edit"
 * with the whole body (untouched items keep their current amounts).
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import { RefreshMineRentListEvent, RefreshOrderInfoEvent } from '../../common/event/events';
import { IntExt } from '../../common/ext/int_ext';
import { isLinkId } from '../../common/ext/link_id';
import { MotoConfigExt } from '../../common/ext/moto_config_ext';
import { StringExt } from '../../common/ext/string_ext';
import { Nav } from '../../common/navigation/nav';
import { StateLogic, StateStatus } from '../../common/state/state_logic';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { JsonObject } from '../../models/json/json';
import { OrderConfigEntity, type OrderMotoEntity } from '../../models/order';
import { CMAlert } from '../../widget/dialog/cm_alert';
import { Loading, Toast } from '../../widget/overlay_host';

export const NOTHING_TYPED_TOAST = '请输入需要修改的金额';
export const MODIFIED_TOAST = '修改成功';
export const CONFIRM_TITLE = '确认修改价格吗？';

/** The amounts an order's price change may set, in the order of the page's rows and of the body. */
export type PriceField = 'rent' | 'helmet' | 'camera' | 'dvr' | 'pick' | 're';

export type PriceRow = { field: PriceField; label: string; /** The current amount in yuan, the box's hint. */ hint: string };

/** What the route is opened with: the order itself, or (from a link) only its id. */
export type ModifyOrderArgs = { order_detail?: OrderMotoEntity; orderId?: string } | undefined;

export interface ModifyOrderDeps {
  api: { order_modify(map: JsonObject): Promise<unknown>; order_info(orderId: string): Promise<OrderMotoEntity> };
  /** The confirmation; resolves with the button: 0 "取消", 1 "提交", undefined when dismissed. */
  ask(title: string): Promise<number | undefined>;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
  fire(event: object): void;
  close(): void;
}

function askWithAlert(title: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    let chosen: number | undefined;
    void CMAlert.showAlert(
      (index) => {
        chosen = index;
      },
      { title, leftText: '取消', rightText: '提交' },
    ).then(() => resolve(chosen));
  });
}

const defaultDeps = (): ModifyOrderDeps => ({
  api: { order_modify: (map) => TrivantaApi.order_modify(map), order_info: (id) => TrivantaApi.order_info(id) },
  ask: askWithAlert,
  toast: (text) => Toast.show(text),
  loading: { show: () => Loading.show(), hide: () => Loading.hide() },
  fire: (event) => eventBus.fire(event),
  close: () => Nav.back(),
});

const ROW_LABELS: Record<PriceField, string> = {
  rent: '车辆租金',
  helmet: '头盔租金',
  camera: '运动相机',
  dvr: '行车记录仪',
  pick: '送车上门',
  re: '上门取还车',
};

/** The fields of an order's rows: the rent always, each extra and service only when the order has it. */
export function priceFields(order: OrderMotoEntity): PriceField[] {
  const config = order.config ?? new OrderConfigEntity({});
  const has: Record<PriceField, boolean> = {
    rent: true,
    helmet: MotoConfigExt.hasHelmet(config),
    camera: MotoConfigExt.hasCamera(config),
    dvr: MotoConfigExt.hasDvr(config),
    pick: MotoConfigExt.hasPick(config),
    re: MotoConfigExt.hasRe(config),
  };
  return (Object.keys(ROW_LABELS) as PriceField[]).filter((f) => has[f]);
}

/** The order's current amount of a field in fen; a missing one is 0. */
export function currentFen(order: OrderMotoEntity, field: PriceField): number {
  const price = order.priceDetail;
  const fen = field === 'pick' || field === 're' ? price?.[field] : price?.rent?.[field];
  return Number(fen ?? 0);
}

/** The body of "/order/edit": {orderId, rent: {rent, helmet?, camera?, dvr?}, pick?, re?} in fen. */
export function modifyBody(orderId: string, fields: readonly PriceField[], fen: (field: PriceField) => number): JsonObject {
  const rent: JsonObject = {};
  const body: JsonObject = { orderId, rent };
  for (const field of fields) {
    if (field === 'pick' || field === 're') body[field] = fen(field);
    else rent[field] = fen(field);
  }
  return body;
}

/** What an amount box keeps of a typed text: digits and points only. */
export const keepMoneyChars = (text: string): string => text.replace(/[^0-9.]/g, '');

export class ModifyOrderLogic extends BaseLogic {
  order: OrderMotoEntity | undefined = undefined;
  /** The boxes' texts as typed; a box never typed in has none. */
  typed: Partial<Record<PriceField, string>> = {};
  priceEdited = false;
  /** A submit is being checked, asked or sent: "确认修改" does nothing meanwhile. */
  busy = false;
  readonly stateLogic = new StateLogic(StateStatus.LOADING);
  private readonly linkOrderId: string | undefined;
  private readonly deps: ModifyOrderDeps;

  constructor(args: ModifyOrderArgs, deps: Partial<ModifyOrderDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.order = args?.order_detail;
    this.linkOrderId = args?.order_detail ? undefined : args?.orderId;
    if (this.order) this.stateLogic.updateSuccess();
    makeObservable(this, {
      order: observable.ref,
      typed: observable.ref,
      priceEdited: observable,
      busy: observable,
      rows: computed,
      change: action,
    });
  }

  override onReady(): void {
    if (!this.order) void this.load();
  }

  /**
   * Opened by link: the order is read by its id. Without a usable id there is nothing to read or retry: the page
   * shows its empty view; a failed read shows the error view with "重新加载".
   */
  async load(): Promise<void> {
    const id = this.linkOrderId;
    if (!isLinkId(id)) {
      this.stateLogic.updateNoData();
      return;
    }
    this.stateLogic.updateLoading();
    try {
      const order = await this.deps.api.order_info(id);
      if (this.isClosed) return;
      runInAction(() => (this.order = order));
      this.stateLogic.updateSuccess();
    } catch {
      if (!this.isClosed) this.stateLogic.updateError();
    }
  }

  get rows(): PriceRow[] {
    const order = this.order;
    if (!order) return [];
    return priceFields(order).map((field) => ({ field, label: ROW_LABELS[field], hint: IntExt.money(currentFen(order, field)) }));
  }

  /** Every change, an emptied box too, replaces that field's text and counts as an edit. */
  change(field: PriceField, text: string): void {
    this.typed = { ...this.typed, [field]: keepMoneyChars(text) };
    this.priceEdited = true;
  }

  /**
   * The body to send: each typed amount read into fen, in row order, the others as they are. Undefined after the
   * first refused amount (the reader has toasted it).
   */
  body(): JsonObject | undefined {
    const order = this.order;
    if (!order) return undefined;
    const fields = priceFields(order);
    const fen: Partial<Record<PriceField, number>> = {};
    for (const field of fields) {
      const text = this.typed[field];
      if (text === undefined) continue;
      const read = StringExt.readInputMoney(text);
      if (read === undefined) return undefined;
      fen[field] = read;
    }
    return modifyBody(order.orderId ?? '', fields, (f) => fen[f] ?? currentFen(order, f));
  }

  /** "确认修改": checks, asks, sends; on success the order's refresh, then the lists', and the page closes. */
  async submit(): Promise<void> {
    if (this.busy || !this.order) return;
    const { deps } = this;
    if (!this.priceEdited) {
      deps.toast(NOTHING_TYPED_TOAST);
      return;
    }
    const body = this.body();
    if (!body) return;
    const orderId = this.order.orderId ?? '';
    runInAction(() => (this.busy = true));
    try {
      if ((await deps.ask(CONFIRM_TITLE)) !== 1 || this.isClosed) return;
      deps.loading.show();
      try {
        await deps.api.order_modify(body);
      } catch {
        return; // The facade has told the user; the page stays as it was.
      } finally {
        deps.loading.hide();
      }
      deps.toast(MODIFIED_TOAST);
      deps.fire(new RefreshOrderInfoEvent(orderId));
      deps.fire(new RefreshMineRentListEvent());
      // Left already (back during the request): closing now would take away the page beneath.
      if (!this.isClosed) deps.close();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
