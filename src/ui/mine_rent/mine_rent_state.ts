/** The rows of an order list: the orders in the server's order, appended page by page. */
import type { OrderMotoEntity } from '../../models/order';

export class MineRentMotorState {
  /** `rows` reads the list the controller keeps, so the view follows it as it changes. */
  constructor(private readonly rows: () => OrderMotoEntity[]) {}

  get orders(): OrderMotoEntity[] {
    return this.rows();
  }
}
