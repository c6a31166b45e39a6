/** A payment result the server reported over IM (custom message type 401 from the account "1001"). */
export class ImPayEvent {
  constructor(
    readonly orderId: string | undefined,
    readonly result: string | undefined,
  ) {}
}
