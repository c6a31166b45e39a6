/** The records screens fill in before a call: the home list's query and the options of an order being prepared. */
import type { Int64 } from './json/json';
import { plain } from './json/readers';
import { bodyClass, local } from './json/record';
import { MotoDetailEntity, MotoDeviceEntity } from './motor';
import { OrderConfigEntity } from './order';

/** The home list's query, shared by the home screen and its list. Not JSON: the motorbike query reads it. */
export class MotorQueryParam {
  /** The search text. */
  name = '';
  /** Sent only when not 0. */
  modelId: Int64 = 0;
  province = '';
  city = '';
  district = '';
  /** While false the three region keys are sent as "" whatever the fields hold. */
  areaSelected = false;
  /** 1 nearest first, 0 overall ranking, 2 most rented. */
  type = 1;

  constructor(init?: Partial<MotorQueryParam>) {
    Object.assign(this, init);
  }
}

/**
 * The options of an order being prepared: made by the motorbike detail, filled in by the rent options and the
 * order preview, and the body of the pre-order requests: "camera", "dvr", "helmet", "uuid", "motoId", then
 * "pick" and "re" when set.
 */
const OrderParamBody = bodyClass({
  name: 'MotorOrderParam',
  style: 'plain',
  fields: {
    /** Action camera chosen. */
    camera: plain.boolean(),
    /** Dash camera chosen. */
    dvr: plain.boolean(),
    /** Helmet chosen. */
    helmet: plain.boolean(),
    /** The pre-order token; always sent, null while none. */
    uuid: plain.textOrNone(),
    motoId: plain.text(),
    /** Delivery chosen ("enable") and its address; sent only when set. */
    pick: plain.recordOrNone(MotoDeviceEntity.fromJson),
    /** Return collection chosen and its address; sent only when set. */
    re: plain.recordOrNone(MotoDeviceEntity.fromJson),
    /** The chosen delivery address lies beyond the listing's range; ordering is blocked. Not sent. */
    pickOutOfRange: local(false),
    /** Likewise for the return collection address. Not sent. */
    reOutOfRange: local(false),
    /** The listing, once loaded. Not sent. */
    motoDetail: local<MotoDetailEntity>(),
    /** The options the server confirmed for the order. Not sent. */
    config: local<OrderConfigEntity>(),
  },
  omitWhenNone: ['pick', 're'],
});

export class MotorOrderParam extends OrderParamBody {
  constructor(motoId: string, init?: ConstructorParameters<typeof OrderParamBody>[0]) {
    super({ motoId, ...init });
  }
}
