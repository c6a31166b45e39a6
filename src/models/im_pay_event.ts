/** A payment result the server reports over IM (custom message type 401 from the account "1001"). */
import type { JsonObject, JsonValue } from './json/json';
import { plain } from './json/readers';
import { defineRecord } from './json/record';

export class ImPayEvent {
  constructor(
    readonly orderId: string = '',
    /** Carried only. */
    readonly result: string = '',
  ) {}

  /** Reads the message's "content" JSON. */
  static fromJson(json: JsonValue): ImPayEvent {
    return imPayCodec.read(json);
  }

  toJson(): JsonObject {
    return imPayCodec.write(this);
  }

  equals(other: unknown): boolean {
    return imPayCodec.equals(this, other);
  }
}

const imPayCodec = defineRecord<ImPayEvent>({
  name: 'ImPayEvent',
  style: 'plain',
  make: () => new ImPayEvent(),
  fields: { orderId: plain.text(), result: plain.text() },
  equality: 'all',
});
