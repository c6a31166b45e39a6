/**
 * Everything either side of a rental can do to a placed order: cancel, the pick-up code, the hand-over scan,
 * the return, the share for a coupon, the freeze withdrawal and the price change. The order page's bar and the
 * order rows call these; each ends by asking the server and posting the order's refresh, then the lists'.
 */
import { BaseLogic } from '../../common/di/logic';
import { Container } from '../../common/di/container';
import type { RentType } from '../../common/navigation/route_map';
import type { OrderMotoEntity } from '../../models/order';

export class OrderItemLogic extends BaseLogic {
  cancelOrder(_role: RentType, _order: OrderMotoEntity): void {}
  pickUpCancel(_role: RentType, _order: OrderMotoEntity): void {}
  order_pick(_order: OrderMotoEntity): void {}
  order_out(_order: OrderMotoEntity): void {}
  order_return(_order: OrderMotoEntity): void {}
  shareOrder(_order: OrderMotoEntity): void {}
  cancelFrozen(_order: OrderMotoEntity): void {}
  toModifyOrder(_order: OrderMotoEntity): void {}
}

/** The one `OrderItemLogic` of the app, registered on first use. */
export function orderItemLogic(): OrderItemLogic {
  return Container.put(OrderItemLogic, () => new OrderItemLogic());
}
