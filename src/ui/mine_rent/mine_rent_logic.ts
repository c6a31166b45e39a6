/**
 * "/mine_rent_list": the signed-in user's orders in one role, "我出租的" (the owner's) or "我租到的" (the
 * renter's), page by page.
 *
 * - The role is the route's argument, or the link's "?type=out" / "?type=in". Without one, or with anything
 *   else, it is the owner's list ("我出租的"), the role the list starts in. Either list holds only the signed-in
 *   user's own orders in that role (the server picks them), so a wrong guess never shows anyone else's.
 * - Paging, the stale-answer guard and the indicators are those of every paged list (`ListPageController`):
 *   the list ends at the page the reply counts as the last (the page asked for not below "pages"), a failed page is asked for
 *   again (the same page, rows kept), and an answer to a request superseded since is dropped, so a refresh
 *   during a load-more wins. A page without "records" counts as failed.
 * - The first load, `RefreshMineRentListEvent` and the error view's retry empty the list and show the loading
 *   view; a pull-down keeps the rows until page 1 arrives.
 * - Signed out (or signed out while open), nothing is asked and the sign-in view shows.
 */
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../common/bootstrap/app_services';
import { AppConst } from '../../common/const/app_const';
import { LoginEvent, LogoutEvent, RefreshMineRentListEvent } from '../../common/event/events';
import { MotoNavigationExt } from '../../common/navigation/nav';
import type { RentType } from '../../common/navigation/route_map';
import { ListPageController, type ListPage, type LoadOutcome } from '../../common/state/list_page_controller';
import { StateStatus } from '../../common/state/state_logic';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { VQListPageResponse } from '../../data/bean/vq_list_response';
import type { OrderMotoEntity } from '../../models/order';
import { orderItemLogic, type OrderItemLogic } from '../../widget/order/order_item_logic';
import { MineRentMotorState } from './mine_rent_state';
import type { OrderRowAction } from './order_row';

/** The role a link's "type" names; anything else is none. */
export function rentTypeOfQuery(query: Record<string, string>): RentType | undefined {
  if (query.type === 'out') return 'MINE_RENT_OUT';
  if (query.type === 'in') return 'MINE_RENT_IN';
  return undefined;
}

/** The role shown for a route argument that may be missing or not a role at all. */
export function rentTypeOf(arg: unknown): RentType {
  return arg === 'MINE_RENT_IN' ? 'MINE_RENT_IN' : 'MINE_RENT_OUT';
}

/** The page's title by role. */
export function rentListTitle(type: RentType): string {
  return type === 'MINE_RENT_OUT' ? '我出租的' : '我租到的';
}

/** The order operations a row calls, as the shared order actions offer them. */
export type RowOperations = Pick<
  OrderItemLogic,
  'cancelOrder' | 'pickUpCancel' | 'order_pick' | 'order_out' | 'order_return' | 'shareOrder' | 'cancelFrozen' | 'toModifyOrder'
>;

export interface MineRentMotorDeps {
  api: {
    order_list_in(current: number): Promise<VQListPageResponse<OrderMotoEntity>>;
    order_list_out(current: number): Promise<VQListPageResponse<OrderMotoEntity>>;
  };
  isLogin: () => boolean;
  /** The shared order actions. */
  operations: () => RowOperations;
  /** Opens the order page or the deposit freeze request of an order. */
  open: (route: '/motor_order_preview' | '/order/frozen_deposit', orderId: string) => void;
  openLogin: () => void;
}

const defaultDeps = (): MineRentMotorDeps => ({
  api: {
    order_list_in: (current) => TrivantaApi.order_list_in(current),
    order_list_out: (current) => TrivantaApi.order_list_out(current),
  },
  isLogin: () => AppConst.isLogin,
  operations: () => orderItemLogic(),
  open: (route, orderId) => {
    MotoNavigationExt.toNewNamed(route, orderId).catch((e: unknown) => logger.w(`无法打开 ${route}`, e));
  },
  openLogin: () => {
    MotoNavigationExt.toNewNamed('/login').catch((e: unknown) => logger.w('无法打开登录页', e));
  },
});

/** A page without "records" is no page. */
class NoRecordsError extends Error {
  constructor() {
    super('订单列表缺少 records');
  }
}

export class MineRentMotorLogic extends ListPageController<OrderMotoEntity, number> {
  rentType: RentType;
  readonly state = new MineRentMotorState(() => this.dataList);
  private readonly deps: MineRentMotorDeps;

  constructor(args: RentType | undefined, deps: Partial<MineRentMotorDeps> = {}) {
    super(1);
    this.deps = { ...defaultDeps(), ...deps };
    this.rentType = rentTypeOf(args);
    this.hasMore = false;
    this.stateLogic.updateLoading();
    makeObservable<MineRentMotorLogic, 'signedOut'>(this, { rentType: observable, signedOut: action });
  }

  get title(): string {
    return rentListTitle(this.rentType);
  }

  override onInit(): void {
    this.listen(RefreshMineRentListEvent, () => void this.refreshOrderData());
    this.listen(LogoutEvent, () => this.signedOut());
    this.listen(LoginEvent, () => {
      if (this.stateLogic.status === StateStatus.UN_LOGIN) void this.refreshOrderData();
    });
  }

  override onReady(): void {
    void this.refreshOrderData();
  }

  /** Page 1 from an empty list under the loading view. */
  refreshOrderData(): Promise<LoadOutcome | undefined> {
    if (!this.deps.isLogin()) {
      this.signedOut();
      return Promise.resolve(undefined);
    }
    this.reset();
    return this.refreshListData({ loadingView: true });
  }

  /** A pull-down: page 1, the rows staying until it arrives. */
  pullRefresh(): Promise<LoadOutcome | undefined> {
    if (!this.deps.isLogin()) {
      this.refreshController.finishRefresh({ success: true, noMore: true });
      this.signedOut();
      return Promise.resolve(undefined);
    }
    return this.refreshListData();
  }

  /** The next page at the end of the list, or the page that failed last. */
  loadmoreOrderData(): Promise<LoadOutcome | undefined> {
    if (!this.deps.isLogin()) {
      this.refreshController.finishLoadMore({ success: true, noMore: true });
      return Promise.resolve(undefined);
    }
    return this.loadmoreListData();
  }

  /** The state view's button: the sign-in page when signed out, else the first page again. */
  retry(): void {
    if (!this.deps.isLogin()) this.deps.openLogin();
    else void this.refreshOrderData();
  }

  /** A tap on a row: the order's page. */
  goOrderDetail(order: OrderMotoEntity): void {
    if (order.orderId) this.deps.open('/motor_order_preview', order.orderId);
  }

  /** A row button's action, for the row's order in this list's role. */
  async runRowAction(order: OrderMotoEntity, action: OrderRowAction): Promise<void> {
    const ops = this.deps.operations();
    switch (action) {
      case 'pay':
        this.goOrderDetail(order);
        return;
      case 'freeze':
        if (order.orderId) this.deps.open('/order/frozen_deposit', order.orderId);
        return;
      case 'cancelOrder':
      case 'pickUpCancel':
        return ops[action](this.rentType, order);
      default:
        return ops[action](order);
    }
  }

  protected async fetchPage(page: number): Promise<ListPage<OrderMotoEntity, number>> {
    const api = this.deps.api;
    const answer = this.rentType === 'MINE_RENT_OUT' ? await api.order_list_out(page) : await api.order_list_in(page);
    if (!answer || !Array.isArray(answer.records)) throw new NoRecordsError();
    // More follow while the page asked for is before the last; a reply without "pages" ends the list.
    return { items: [...answer.records], hasMore: page < Number(answer.pages), next: page + 1 };
  }

  private signedOut(): void {
    this.reset();
    this.refreshController.finishRefresh({ success: true, noMore: true });
    this.stateLogic.updateLogin();
  }
}
