/*
 * Checks which argument the price change page takes from its route. A handed-over order wins, then
 * a link's order id; a missing or empty id gives undefined.
 */
import { OrderMotoEntity } from '../../models/order';
import { modifyArgsOf } from './modify_order_view';

describe('the price change route argument', () => {
  const order = new OrderMotoEntity({ orderId: 'o0002' });

  it.each<[string, { order_detail: OrderMotoEntity } | undefined, Record<string, string>, unknown]>([
    ['the order handed over, whatever the query says', { order_detail: order }, { orderId: 'o0009' }, { order_detail: order }],
    ['a link with the order id', undefined, { orderId: 'o0002' }, { orderId: 'o0002' }],
    ['a link with an empty id', undefined, { orderId: '' }, undefined],
    ['a link without an id', undefined, { motoId: 'm1' }, undefined],
  ])('%s', (_name, args, query, expected) => {
    // toEqual compares by content, since a link's argument is a newly built object.
    expect(modifyArgsOf({ args, query })).toEqual(expected);
  });
});
