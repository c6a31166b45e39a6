/**
 * The order page's controller: a new order (prepared by the motorbike detail) gets its period from the picker,
 * its price from the server and is placed; a placed order is loaded by its id. Either way the page shows the
 * status, the countdown, the cost card and the actions of the viewer's role.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { AppConst } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { eventBus, type Cancel } from '../../common/event/bus';
import { RefreshMineRentListEvent, RefreshOrderInfoEvent } from '../../common/event/events';
import { isLinkId } from '../../common/ext/link_id';
import { webDetailRoute } from '../../common/ext/open_url';
import { MotoNavigationExt } from '../../common/navigation/nav';
import type { RentType } from '../../common/navigation/route_map';
import { LatestRequest } from '../../common/state/latest_request';
import { StateLogic, StateStatus } from '../../common/state/state_logic';
import { TrivantaApiUrl } from '../../common/bootstrap/app_services';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { OrderMotoEntity, type MotorOrderParam, type OrderPriceEntity } from '../../models';
import { CMAlert } from '../../widget/dialog/cm_alert';
import { orderItemLogic, type OrderItemLogic } from '../../widget/order/order_item_logic';
import { Loading, Toast } from '../../widget/overlay_host';
import {
  countdownTarget,
  formatCountDown,
  getYears,
  num,
  NEW_ORDER,
  periodText,
  statusTexts,
} from './order_texts';

export const AGREE_TOAST = '请阅读并同意租车协议';
export const NO_PRICE_TOAST = '请先选择用车时间';
/** How often, and how far apart, an unpaid order whose window is over is read again until the server closes it. */
const EXPIRY_RETRIES = 3;
const EXPIRY_RETRY_MS = 1000;

export type OrderActions = Pick<
  OrderItemLogic,
  'cancelOrder' | 'pickUpCancel' | 'order_pick' | 'order_out' | 'order_return' | 'shareOrder' | 'cancelFrozen' | 'toModifyOrder'
>;

export interface ConfirmOrderDeps {
  api: {
    order_info(orderId: string): Promise<OrderMotoEntity>;
    order_price(motoId: string, uuid: string, start: number, end: number): Promise<OrderPriceEntity>;
    order_place(motoId: string, uuid: string, start: number, end: number): Promise<OrderMotoEntity>;
  };
  open: typeof MotoNavigationExt.toNewNamed;
  showGoPay(order: OrderMotoEntity): Promise<true | undefined>;
  actions(): OrderActions;
  fire(event: object): void;
  /** The signed-in user's id. */
  uid(): string | undefined;
  /** The server-corrected clock. */
  now(): number;
  thisYear(): number;
  urls(): { cancel: string; protocol: string; agreement: string };
}

const defaultDeps = (): ConfirmOrderDeps => ({
  api: {
    order_info: (id) => TrivantaApi.order_info(id) as Promise<OrderMotoEntity>,
    order_price: (motoId, uuid, start, end) => TrivantaApi.order_price(motoId, uuid, start, end) as Promise<OrderPriceEntity>,
    order_place: (motoId, uuid, start, end) => TrivantaApi.order_place(motoId, uuid, start, end) as Promise<OrderMotoEntity>,
  },
  open: MotoNavigationExt.toNewNamed,
  showGoPay: (order) => CMAlert.showGoPay(order),
  actions: () => orderItemLogic(),
  fire: (event) => eventBus.fire(event),
  uid: () => AppConst.user?.uid ?? undefined,
  now: () => AppConst.serverNow(),
  thisYear: () => new Date().getFullYear(),
  urls: () => ({ cancel: TrivantaApiUrl.CANCEL_URL, protocol: TrivantaApiUrl.PROTOCOL_URL, agreement: TrivantaApiUrl.AGREEMENT_URL }),
});

/** The route's argument: a new order, or the id of a placed one (a link's "orderId"). */
export type ConfirmOrderArgs = MotorOrderParam | string | undefined;

const isParam = (args: ConfirmOrderArgs): args is MotorOrderParam => typeof args === 'object' && args !== null;

export class ConfirmOrderLogic extends BaseLogic {
  agreeChecked = false;
  readonly stateLogic: StateLogic;
  orderStatus = NEW_ORDER;
  /** The last formatted remaining time; undefined while no countdown runs. */
  countdownText: string | undefined = undefined;
  orderId = '';
  order: OrderMotoEntity = new OrderMotoEntity();
  rentType: RentType = 'MINE_RENT_IN';
  statusTitle = '订单确认';
  statusHint = '';
  showCancelRule = false;
  /** The route came without a usable order: the page shows its error without asking. */
  readonly invalid: boolean;
  private readonly isNew: boolean;
  private countdown: Cancel | undefined;
  private readonly loads = new LatestRequest();
  private readonly prices = new LatestRequest();
  private placing = false;
  /** The period the shown price is for. */
  private pricedPeriod: { start: number; end: number } | undefined;
  private readonly deps: ConfirmOrderDeps;

  constructor(args: ConfirmOrderArgs, deps: Partial<ConfirmOrderDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.isNew = isParam(args);
    if (isParam(args)) {
      const detail = args.motoDetail;
      this.order = new OrderMotoEntity({
        motoId: args.motoId,
        config: args.config,
        carPhotos: detail?.photos ?? [],
        name: detail?.name ?? undefined,
        cc: detail?.cc ?? 0,
        uuid: args.uuid ?? undefined,
        mileage: detail?.mileage ?? undefined,
        age: detail?.date ? getYears(detail.date, this.deps.thisYear()) : undefined,
      });
      this.invalid = false;
    } else {
      this.invalid = !isLinkId(args);
      this.orderId = isLinkId(args) ? args : '';
      // A placed order has no title of its own until it is read; the new order's "订单确认" would mislead.
      this.statusTitle = '';
    }
    this.stateLogic = new StateLogic(this.invalid ? StateStatus.ERROR : StateStatus.LOADING);
    makeObservable<ConfirmOrderLogic, 'applyOrder' | 'setPeriod' | 'applyPrice' | 'tick'>(this, {
      agreeChecked: observable,
      orderStatus: observable,
      countdownText: observable,
      order: observable.ref,
      rentType: observable,
      statusTitle: observable,
      statusHint: observable,
      showCancelRule: observable,
      startText: computed,
      endText: computed,
      changeAgreeCheck: action,
      applyOrder: action,
      setPeriod: action,
      applyPrice: action,
      tick: action,
      initTitleInfo: action,
    });
  }

  override onInit(): void {
    this.listen(RefreshOrderInfoEvent, (event) => {
      if (this.orderId !== '' && event.orderId === this.orderId) void this._getOrderDetail();
    });
  }

  override onReady(): void {
    if (this.invalid) return;
    if (this.isNew) {
      this.stateLogic.updateSuccess();
      void this.pickPeriod();
    } else {
      void this._getOrderDetail();
    }
  }

  override onClose(): void {
    this.stopCountdown();
    this.loads.drop();
    this.prices.drop();
  }

  /** Loads the order; the latest load wins. Resolves true when this load's order is shown. */
  async _getOrderDetail(): Promise<boolean> {
    if (this.orderId === '') {
      if (!this.invalid) this.stateLogic.updateSuccess();
      return false;
    }
    const ticket = this.loads.begin();
    this.stateLogic.updateLoading();
    let order: OrderMotoEntity;
    try {
      order = await this.deps.api.order_info(this.orderId);
    } catch {
      if (ticket.isLatest && !this.isClosed) this.stateLogic.updateError();
      return false;
    }
    if (!ticket.isLatest || this.isClosed) return false;
    if (typeof order?.status !== 'number') {
      this.stateLogic.updateError();
      return false;
    }
    this.applyOrder(order);
    this.stateLogic.updateSuccess();
    return true;
  }

  private applyOrder(order: OrderMotoEntity): void {
    this.orderStatus = num(order.status) ?? NEW_ORDER;
    const uid = this.deps.uid();
    this.rentType = uid !== undefined && uid !== '' && order.uid === uid ? 'MINE_RENT_OUT' : 'MINE_RENT_IN';
    this.order = order;
    this.restartCountdown();
    this.initTitleInfo();
  }

  initTitleInfo(): void {
    const texts = statusTexts(this.orderStatus, this.rentType, num(this.order.depositSwitch), this.countdownText);
    if (!texts) return;
    this.statusTitle = texts.title;
    this.statusHint = texts.hint;
    this.showCancelRule = texts.showCancelRule;
  }

  /** The shown order's start, or the prompt while none is chosen. */
  get startText(): string {
    return periodText(this.order.start);
  }

  get endText(): string {
    return periodText(this.order.end);
  }

  private stopCountdown(): void {
    this.countdown?.();
    this.countdown = undefined;
    this.countdownText = undefined;
  }

  /** Starts the countdown of the shown order's status; it ticks at once, then every second. */
  private restartCountdown(): void {
    this.stopCountdown();
    const target = countdownTarget(this.order);
    if (target === undefined) return;
    const left = target - this.deps.now();
    if (left <= 0) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One handle at a time, kept in `countdown` (replaced by each load, cancelled by `onClose`): reloads leave
    // nothing behind.
    this.countdown = () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
    const step = () => {
      if (cancelled) return;
      const v = Math.max(0, target - this.deps.now());
      this.tick(v);
      if (v <= 0) {
        this.countdown = undefined;
        // The window is over: the order is read again to show where the server has moved it. Nothing is closed.
        void this.readAfterEnd(this.orderStatus, 0);
        return;
      }
      timer = setTimeout(step, v % 1000 === 0 ? 1000 : v % 1000);
    };
    step();
  }

  /**
   * Reads the order at the end of its countdown. An unpaid order that the server has not closed yet (its clock
   * may be a moment behind) is read again a little later, a few times, so that the page does not stay on
   * "等待付款" with a window that is over.
   */
  private async readAfterEnd(status: number, attempt: number): Promise<void> {
    const loaded = await this._getOrderDetail();
    if (!loaded || this.isClosed || status !== 0 || this.orderStatus !== 0 || this.countdown !== undefined) return;
    if (attempt >= EXPIRY_RETRIES) return;
    const timer = setTimeout(() => {
      if (this.countdown === cancel) this.countdown = undefined;
      void this.readAfterEnd(status, attempt + 1);
    }, EXPIRY_RETRY_MS);
    const cancel = () => clearTimeout(timer);
    this.countdown = cancel;
  }

  private tick(v: number): void {
    this.countdownText = formatCountDown(v);
    this.initTitleInfo();
  }

  /** Opens the period picker at the chosen period (status -2 only); a chosen period is priced. */
  async pickPeriod(): Promise<void> {
    if (this.orderStatus !== NEW_ORDER || this.isClosed) return;
    const motoId = this.order.motoId ?? '';
    const start = num(this.order.start);
    const end = num(this.order.end);
    const args = start !== undefined && end !== undefined ? { motoId, start, end } : { motoId };
    let result: unknown;
    try {
      result = await this.deps.open('/select_rent_day', args);
    } catch {
      return;
    }
    const days = result as { start?: unknown; end?: unknown } | undefined;
    if (!days || typeof days.start !== 'number' || typeof days.end !== 'number' || this.isClosed) return;
    this.setPeriod(days.start, days.end);
    await this.calNewPrice();
  }

  private setPeriod(start: number, end: number): void {
    this.order = new OrderMotoEntity({ ...this.order, start, end });
  }

  /**
   * Asks the price of the chosen period; the latest request wins. A refused period gives way to the one the
   * shown price belongs to, so the page never shows (nor places) a period with another period's price.
   */
  async calNewPrice(): Promise<void> {
    const { motoId, uuid } = this.order;
    const start = num(this.order.start);
    const end = num(this.order.end);
    if (start === undefined || end === undefined) return;
    const ticket = this.prices.begin();
    const current = () => ticket.isLatest && !this.isClosed && start === num(this.order.start) && end === num(this.order.end);
    Loading.show();
    try {
      const price = await this.deps.api.order_price(motoId ?? '', uuid ?? '', start, end);
      if (current()) this.applyPrice(price, start, end);
    } catch {
      // The facade has said why.
      if (current() && this.pricedPeriod) this.setPeriod(this.pricedPeriod.start, this.pricedPeriod.end);
    } finally {
      Loading.hide();
    }
  }

  private applyPrice(price: OrderPriceEntity, start: number, end: number): void {
    this.pricedPeriod = { start, end };
    this.order = new OrderMotoEntity({ ...this.order, priceDetail: price, totalPrice: price.total });
  }

  changeAgreeCheck(checked: boolean): void {
    this.agreeChecked = checked;
  }

  /** Places a new order when needed, then the payment sheet; a paid order is read again. */
  async goPay(): Promise<void> {
    // Only an order not yet placed needs the price of its period; a placed one is paid at the server's total.
    if (this.orderId === '' && !this.order.priceDetail) {
      Toast.show(NO_PRICE_TOAST);
      return;
    }
    if (this.orderStatus === NEW_ORDER && !this.agreeChecked) {
      Toast.show(AGREE_TOAST);
      return;
    }
    if (this.placing) return;
    if (this.orderId === '') {
      this.placing = true;
      Loading.show();
      try {
        const { motoId, uuid, start, end } = this.order;
        let placed: OrderMotoEntity;
        try {
          placed = await this.deps.api.order_place(motoId ?? '', uuid ?? '', num(start) ?? 0, num(end) ?? 0);
        } catch {
          return; // the facade has said why; the preview stays for another try
        }
        const id = placed?.orderId;
        if (typeof id !== 'string' || id === '') return;
        runInAction(() => {
          this.orderId = id;
        });
        if (this.isClosed) return;
        const loaded = await this._getOrderDetail();
        // Without the placed order (its load failed) no sheet opens: the error view's retry reads it again.
        if (!loaded) return;
      } finally {
        Loading.hide();
        this.placing = false;
      }
    }
    if (this.isClosed || this.order.orderId === undefined || this.order.orderId === null) return;
    const paid = await this.deps.showGoPay(this.order);
    if (paid === true) {
      void this._getOrderDetail();
      this.deps.fire(new RefreshMineRentListEvent());
    }
  }

  isShowFrozen(): boolean {
    return num(this.order.depositSwitch) === 200;
  }

  firstPic(): string {
    return this.order.carPhotos?.[0] ?? '';
  }

  private openWeb(title: string, url: string): void {
    void this.deps.open(webDetailRoute(url, title));
  }

  openCancelRule(): void {
    this.openWeb('取消规则', this.deps.urls().cancel);
  }

  openProtocol(): void {
    this.openWeb('租车协议', this.deps.urls().protocol);
  }

  openAgreement(): void {
    this.openWeb('预定服务协议', this.deps.urls().agreement);
  }

  openFrozenDeposit(): void {
    if (this.orderId) void this.deps.open('/order/frozen_deposit', this.orderId);
  }

  cancelOrder(): Promise<void> {
    return this.deps.actions().cancelOrder(this.rentType, this.order);
  }

  pickUpCancel(): Promise<void> {
    return this.deps.actions().pickUpCancel(this.rentType, this.order);
  }

  order_pick(): Promise<void> {
    return this.deps.actions().order_pick(this.order);
  }

  order_out(): Promise<void> {
    return this.deps.actions().order_out(this.order);
  }

  order_return(): Promise<void> {
    return this.deps.actions().order_return(this.order);
  }

  shareOrder(): Promise<void> {
    return this.deps.actions().shareOrder(this.order);
  }

  cancelFrozen(): Promise<void> {
    return this.deps.actions().cancelFrozen(this.order);
  }

  toModifyOrder(): Promise<void> {
    return this.deps.actions().toModifyOrder(this.order);
  }
}
