/** A payment result the server reports over IM (custom message type 401 from the account "1001"). */
import { plain } from './json/readers';
import { recordClass } from './json/record';

export class ImPayEvent extends recordClass({
  name: 'ImPayEvent',
  style: 'plain',
  fields: {
    orderId: plain.text(),
    /** Carried only. */
    result: plain.text(),
  },
  valueEquality: true,
}) {
  /** A result made in code; `fromJson` reads the message's "content" JSON. */
  constructor(orderId = '', result = '') {
    super({ orderId, result });
  }
}
