/**
 * Everything either side of a rental can do to a placed order: cancel, the pick-up code, the hand-over scan,
 * the return, the share for a coupon, the freeze withdrawal and the price change. The order page's bar and the
 * order rows call these; each change ends by asking the server and posting the order's refresh, then the lists'.
 *
 * Every cancel of a paid order is confirmed first: the owner's dialog, and for the renter the paid-order dialog
 * with the cancellation rules (also for a handed-over order the renter cannot take). Only the renter's cancel of
 * an unpaid order goes at once. Each operation resolves when its flow has ended (dialogs closed, requests done).
 */
import dayjs from 'dayjs';

import { AppConst } from '../../common/const/app_const';
import { Container } from '../../common/di/container';
import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import { RefreshMineRentListEvent, RefreshOrderInfoEvent } from '../../common/event/events';
import { IntExt } from '../../common/ext/int_ext';
import { webDetailRoute } from '../../common/ext/open_url';
import { StringExt } from '../../common/ext/string_ext';
import { MotoNavigationExt } from '../../common/navigation/nav';
import type { RentType } from '../../common/navigation/route_map';
import { miniProgramType } from '../../common/wechat/share_service';
import { TrivantaApiUrl } from '../../data/api/api_url';
import { ReponseExt } from '../../data/api/result';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { VQBaseResponse } from '../../data/bean/vq_base_response';
import type { OrderMotoEntity } from '../../models/order';
import { Loading, Toast, type LoadingApi, type ToastApi } from '../../platform/overlay';
import { deploymentSettings } from '../../platform/settings';
import { networkImage, wechatSdk, type WechatSdk } from '../../platform/wechat';
import { CMAlert, type AlertOptions } from '../dialog/cm_alert';
import { ShareType, type ShareModel } from '../dialog/share_widget';
import { cancelRulesBody, returnBody, shareSheet } from './order_dialogs';
import { showPickQrCode } from './pick_qr_dialog';

/** The owner's cancel reasons, in the sheet's order; the reason sent is the row's index + 1. */
const OWNER_CANCEL_REASONS = [
  '上一订单延迟还车，暂无车交付',
  '车辆出现故障，目前无法正常出租',
  '我临时有急事，暂无法交车',
] as const;
/** The reason every cancel by the renter sends. */
const RENTER_CANCEL_REASON = 0;

export const SHARE_SHEET_TITLE = '分享可获得一次服务费减免优惠，在您下次租车时可使用\n（该优惠券不可叠加使用）';
export const HOUR_MS = 3_600_000;
/** Told when the server answers the pick-up code request without a code. */
export const NO_PICK_CODE = '数据处理异常，请重试';
/** How long a share waits for WeChat's answer before it counts as not sent. */
export const SHARE_ANSWER_MS = 120_000;

/** What an order action needs from the app; tests pass fakes. */
export interface OrderItemDeps {
  api: {
    order_cancel(orderId: string, reason: number): Promise<unknown>;
    order_phone(orderId: string): Promise<unknown>;
    order_pick(orderId: string): Promise<string>;
    order_return(orderId: string): Promise<unknown>;
    order_share(orderId: string): Promise<unknown>;
    /** Through `ReponseExt.handleResult`: never fails, the code tells the outcome. */
    cancel_order_frozen(orderId: string): Promise<VQBaseResponse<unknown>>;
  };
  dialogs: {
    /** Resolves with the button pressed (0 left, 1 right), undefined when closed otherwise. */
    ask(options: AlertOptions): Promise<number | undefined>;
    /** Resolves with the row chosen (from 0), undefined on "取消" or outside. */
    choose(options: readonly string[], title: string): Promise<number | undefined>;
    callPhone(phone: string): void;
    pickQrCode(content: string): void;
    /** The share panel: `onShare` gets each target and the panel's close; resolves when the panel has closed. */
    shareSheet(title: string, onShare: (model: ShareModel, close: () => void) => void): Promise<void>;
  };
  open(route: string, args?: object): void;
  fire(event: object): void;
  loading: Pick<LoadingApi, 'show' | 'hide'>;
  toast: ToastApi;
  /** The server-corrected clock. */
  now(): number;
  wechat(): WechatSdk;
  baseUrl(): string;
  qrPrefix(): string;
  cancelUrl(): string;
  miniProgramId(): string;
  miniProgramType(): ReturnType<typeof miniProgramType>;
  /** The thumbnail of an order without photos (a deployment setting): a web address or an image host path. */
  defaultSharePicture(): string;
  imgPath(path: string | null | undefined): string | undefined;
}

const ask = (options: AlertOptions): Promise<number | undefined> =>
  new Promise((resolve) => {
    void CMAlert.showAlert((index) => resolve(index), options).then(() => resolve(undefined));
  });

const choose = (options: readonly string[], title: string): Promise<number | undefined> =>
  new Promise((resolve) => {
    void CMAlert.showOptionsSheet(options, (index) => resolve(index), { title }).then(() => resolve(undefined));
  });

const defaultDeps = (): OrderItemDeps => ({
  api: {
    order_cancel: (id, reason) => TrivantaApi.order_cancel(id, reason),
    order_phone: (id) => TrivantaApi.order_phone(id),
    order_pick: (id) => TrivantaApi.order_pick(id),
    order_return: (id) => TrivantaApi.order_return(id),
    order_share: (id) => TrivantaApi.order_share(id),
    cancel_order_frozen: (id) => ReponseExt.handleResult(TrivantaApi.api.cancel_order_frozen(id), () => undefined),
  },
  dialogs: {
    ask,
    choose,
    callPhone: (phone) => CMAlert.showCallPhone(phone),
    pickQrCode: (content) => void showPickQrCode(content),
    shareSheet,
  },
  open: (route, args) => void (MotoNavigationExt.toNewNamed as (r: string, a?: object) => unknown)(route, args),
  fire: (event) => eventBus.fire(event),
  loading: Loading,
  toast: Toast,
  now: () => AppConst.serverNow(),
  wechat: wechatSdk,
  baseUrl: () => TrivantaApiUrl.BASE_URL,
  qrPrefix: () => TrivantaApiUrl.QR_CODE,
  cancelUrl: () => TrivantaApiUrl.CANCEL_URL,
  miniProgramId: () => deploymentSettings().wechatMiniProgramId,
  miniProgramType,
  defaultSharePicture: () => deploymentSettings().defaultSharePicture,
  imgPath: (path) => StringExt.imgPath(path),
});

/** Whole hours from the start to now, truncated toward zero (negative before the start). */
function hoursSinceStart(now: number, start: number): number {
  return Math.trunc((now - start) / HOUR_MS);
}

/** "yyyy.MM.dd" of an epoch-ms time in the device's zone. */
export function dotDate(ms: number): string {
  return dayjs(ms).format('YYYY.MM.DD');
}

/** The four lines of the return dialog; both money lines show the rent total. */
function returnLines(order: OrderMotoEntity): string[] {
  const total = order.priceDetail?.rent?.total;
  const money = total == null ? '' : IntExt.money(total);
  const date = (t: unknown) => (t == null ? '' : dotDate(Number(t)));
  return [
    `承租人:${order.nickname ?? ''}`,
    `日期:${date(order.start)}-${date(order.end)}`,
    `已支付租金:${money}`,
    `实际租金:${money}`,
  ];
}

export class OrderItemLogic extends BaseLogic {
  private readonly deps: OrderItemDeps;

  constructor(deps: Partial<OrderItemDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * The owner's cancel (dialog, then the reasons sheet or the renter's number), the renter's cancel of an unpaid
   * order at once, and of a paid one after the cancellation-rules dialog.
   */
  async cancelOrder(role: RentType, order: OrderMotoEntity): Promise<void> {
    if (role === 'MINE_RENT_OUT') return this.ownerCancel(order);
    if (order.status === 0) return this.sendCancel(order, RENTER_CANCEL_REASON);
    return this.renterPaidCancel(order);
  }

  /** The cancel of a paid order waiting for pick-up: the owner's as `cancelOrder`, the renter's after the rules. */
  async pickUpCancel(role: RentType, order: OrderMotoEntity): Promise<void> {
    if (role === 'MINE_RENT_OUT') return this.ownerCancel(order);
    return this.renterPaidCancel(order);
  }

  /** Asks the server for the pick-up code and shows it as a QR code. */
  async order_pick(order: OrderMotoEntity): Promise<void> {
    const { deps } = this;
    deps.loading.show();
    try {
      const code = await deps.api.order_pick(order.orderId ?? '');
      // Without the server's text the picture would hold only the prefix, which no scanner can hand over with.
      if (typeof code === 'string' && code.trim() !== '') deps.dialogs.pickQrCode(deps.qrPrefix() + code);
      else deps.toast.show(NO_PICK_CODE);
    } catch {
      // Told by the facade.
    } finally {
      deps.loading.hide();
    }
  }

  /** The owner's hand-over scan; two hours or more before the start it asks first. */
  async order_out(order: OrderMotoEntity): Promise<void> {
    const start = order.start == null ? NaN : Number(order.start);
    if (hoursSinceStart(this.deps.now(), start) > -2) {
      this.deps.open('/scan');
      return;
    }
    const answer = await this.deps.dialogs.ask({
      title: '交车提示',
      content: '距离交车时间超过两小时，确认操作是否正确，继续交车吗？',
    });
    if (answer === 1) this.deps.open('/scan');
  }

  /** The owner confirms the return after checking the renter, the dates and the rent. */
  async order_return(order: OrderMotoEntity): Promise<void> {
    const answer = await this.deps.dialogs.ask({ title: order.name ?? '', body: returnBody(returnLines(order)) });
    if (answer !== 1) return;
    await this.change(order, (id) => this.deps.api.order_return(id));
  }

  /** The share panel; a share WeChat reports as sent claims the coupon. */
  async shareOrder(order: OrderMotoEntity): Promise<void> {
    // The share of this panel waiting for WeChat's answer; a second target tap meanwhile is ignored. It belongs
    // to the panel, not to the one shared controller, so another order's share is never held up by it.
    let inFlight: Promise<void> | undefined;
    await this.deps.dialogs.shareSheet(SHARE_SHEET_TITLE, (model, close) => {
      if (inFlight) return;
      inFlight = this.shareTo(order, model).finally(close);
    });
    await inFlight;
  }

  /** The deposit freeze withdrawal, after "确定撤销吗？". */
  async cancelFrozen(order: OrderMotoEntity): Promise<void> {
    const answer = await this.deps.dialogs.ask({ title: '确定撤销吗？' });
    if (answer !== 1) return;
    const id = order.orderId ?? '';
    const response = await this.deps.api.cancel_order_frozen(id);
    if (response.code === 0) this.refreshed(id);
  }

  /** The owner's price change of an unpaid order. */
  async toModifyOrder(order: OrderMotoEntity): Promise<void> {
    this.deps.open('/order/modify', { order_detail: order });
  }

  private async ownerCancel(order: OrderMotoEntity): Promise<void> {
    const answer = await this.deps.dialogs.ask({
      title: '真的要取消交车吗',
      content: '请先联系承租人，征得对方同意后再操作取消。取消订单将影响您的信用评分，请谨慎操作',
      leftText: '仍要取消',
      rightText: '联系承租人',
    });
    if (answer === 0) {
      const row = await this.deps.dialogs.choose(OWNER_CANCEL_REASONS, '请选择取消原因');
      if (row !== undefined && row >= 0 && row < OWNER_CANCEL_REASONS.length) await this.sendCancel(order, row + 1);
    } else if (answer === 1) {
      await this.callRenter(order);
    }
  }

  private async callRenter(order: OrderMotoEntity): Promise<void> {
    let data: unknown;
    try {
      data = await this.deps.api.order_phone(order.orderId ?? '');
    } catch {
      return;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    const phone = (data as Record<string, unknown>).phone;
    if (typeof phone === 'string' && phone.trim() !== '') this.deps.dialogs.callPhone(phone);
  }

  private async renterPaidCancel(order: OrderMotoEntity): Promise<void> {
    const answer = await this.deps.dialogs.ask({
      title: '取消订单',
      body: cancelRulesBody(() => this.openCancelRules()),
      leftText: '返回',
      rightText: '继续取消',
    });
    if (answer === 1) await this.sendCancel(order, RENTER_CANCEL_REASON);
  }

  private openCancelRules(): void {
    this.deps.open(webDetailRoute(this.deps.cancelUrl(), '取消规则'));
  }

  private sendCancel(order: OrderMotoEntity, reason: number): Promise<void> {
    return this.change(order, (id) => this.deps.api.order_cancel(id, reason));
  }

  /** Overlay, the request, then the order's refresh and the lists'; a failure only hides the overlay. */
  private async change(order: OrderMotoEntity, request: (orderId: string) => Promise<unknown>): Promise<void> {
    const id = order.orderId ?? '';
    this.deps.loading.show();
    let ok = false;
    try {
      await request(id);
      ok = true;
    } catch {
      // Told by the facade.
    } finally {
      this.deps.loading.hide();
    }
    if (ok) this.refreshed(id);
  }

  private refreshed(orderId: string): void {
    this.deps.fire(new RefreshOrderInfoEvent(orderId));
    this.deps.fire(new RefreshMineRentListEvent());
  }

  private async shareTo(order: OrderMotoEntity, model: ShareModel): Promise<void> {
    const sent = await this.sendShare(order, model.type);
    this.deps.toast.show(`${model.label}${sent ? '分享成功' : '分享失败'}`);
    if (!sent) return;
    this.deps.loading.show();
    try {
      await this.deps.api.order_share(order.orderId ?? '');
    } catch {
      // Told by the facade.
    } finally {
      this.deps.loading.hide();
    }
  }

  /** True only when WeChat's share response reports the share as sent (error code 0). */
  private async sendShare(order: OrderMotoEntity, type: ShareType): Promise<boolean> {
    const { deps } = this;
    const sdk = deps.wechat();
    const page = `${deps.baseUrl()}/h5/index.html`;
    const name = order.name ?? '';
    const photo = order.carPhotos?.find((p) => p.trim() !== '');
    const thumbnail = networkImage(deps.imgPath(photo) ?? deps.imgPath(deps.defaultSharePicture()) ?? '');
    let cancel: () => void = () => undefined;
    let stopWaiting: () => void = () => undefined;
    const answered = new Promise<boolean>((resolve) => {
      cancel = sdk.onResponse((response) => {
        if (response.kind === 'share') resolve(response.errCode === 0);
      });
    });
    try {
      const taken =
        type === ShareType.WEIXIN
          ? await sdk.shareMiniProgram({
              webPageUrl: page,
              userName: deps.miniProgramId(),
              path: '/pages/home/index',
              title: `我在这里租了一辆“${name}”, 分享给你`,
              withShareTicket: false,
              miniProgramType: deps.miniProgramType(),
              thumbnail,
              scene: 'chat',
            })
          : await sdk.shareWebPage({
              webPage: page,
              title: `我在这里租了一辆“${name}”, 体验还不错`,
              description: page,
              thumbnail,
              messageAction: `${deps.baseUrl()}/h5/detail.html?id=${order.motoId ?? ''}`,
              scene: 'timeline',
            });
      if (!taken) return false;
      const late = new Promise<boolean>((resolve) => {
        stopWaiting = this.setTimer(() => resolve(false), SHARE_ANSWER_MS);
      });
      return await Promise.race([answered, late]);
    } catch {
      return false;
    } finally {
      cancel();
      stopWaiting();
    }
  }
}

/** The one `OrderItemLogic` of the app, registered on first use. */
export function orderItemLogic(): OrderItemLogic {
  return Container.put(OrderItemLogic, () => new OrderItemLogic());
}
