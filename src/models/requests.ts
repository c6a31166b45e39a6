/** The records screens fill in before a call: the home list's query and the options of an order being prepared. */
import type { Int64, JsonObject } from './json/json';
import { plain } from './json/readers';
import { defineRecord, type RecordInit } from './json/record';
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

  constructor(init?: RecordInit<MotorQueryParam>) {
    Object.assign(this, init);
  }
}

/**
 * The options of an order being prepared: made by the motorbike detail, filled in by the rent options and the
 * order preview, and the body of the pre-order requests.
 */
export class MotorOrderParam {
  /** The chosen delivery address lies beyond the listing's range; ordering is blocked. Not sent. */
  pickOutOfRange = false;
  /** Likewise for the return collection address. Not sent. */
  reOutOfRange = false;
  /** The listing, once loaded. Not sent. */
  motoDetail?: MotoDetailEntity;
  /** The options the server confirmed for the order. Not sent. */
  config?: OrderConfigEntity;
  /** Action camera chosen. */
  camera = false;
  /** Dash camera chosen. */
  dvr = false;
  /** Helmet chosen. */
  helmet = false;
  motoId: string;
  /** Delivery chosen ("enable") and its address; sent only when set. */
  pick?: MotoDeviceEntity;
  /** The pre-order token; always sent, null while none. */
  uuid?: string;
  /** Return collection chosen and its address; sent only when set. */
  re?: MotoDeviceEntity;

  constructor(motoId: string, init?: RecordInit<MotorOrderParam>) {
    this.motoId = motoId;
    Object.assign(this, init);
  }

  /** The request body: "camera", "dvr", "helmet", "uuid", "motoId", then "pick" and "re" when set. */
  toJson(): JsonObject {
    return orderParamCodec.write(this);
  }
}

const orderParamCodec = defineRecord<MotorOrderParam>({
  name: 'MotorOrderParam',
  style: 'plain',
  make: () => new MotorOrderParam(''),
  fields: {
    camera: plain.boolean(),
    dvr: plain.boolean(),
    helmet: plain.boolean(),
    uuid: plain.textOrNone(),
    motoId: plain.text(),
    pick: plain.recordOrNone(MotoDeviceEntity.fromJson),
    re: plain.recordOrNone(MotoDeviceEntity.fromJson),
  },
  omitWhenNone: ['pick', 're'],
});
