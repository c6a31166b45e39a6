/**
 * The extension object of the app's custom IM messages: system notices (101, 102), interactions (201, 202),
 * motorbike cards (301) and position cards (302).
 */
import type { JsonObject, JsonValue, Int64 } from '../json/json';
import { plain } from '../json/readers';
import { defineRecord, type RecordInit } from '../json/record';
import { MotoDetailEntity, MotoPositionEntity } from '../motor';
import { OrderMotoEntity } from '../order';
import { UserInfoEntity } from '../user';

export const ImExtType = {
  NOTICE: 101,
  ORDER_NOTICE: 102,
  FOLLOW: 201,
  FAVOURITE: 202,
  MOTO_CARD: 301,
  POSITION_CARD: 302,
  PAY_RESULT: 401,
} as const;

export class ImExt {
  type: Int64 = 0;
  routeUrl: string | undefined = undefined;
  title: string | undefined = undefined;
  desc: string | undefined = undefined;
  order: OrderMotoEntity | undefined = undefined;
  picUrl: string | undefined = undefined;
  routeWords: string | undefined = undefined;
  user: UserInfoEntity | undefined = undefined;
  moto: MotoDetailEntity | undefined = undefined;
  position: MotoPositionEntity | undefined = undefined;

  constructor(init?: RecordInit<ImExt>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): ImExt {
    return imExtCodec.read(json);
  }

  toJson(): JsonObject {
    return imExtCodec.write(this);
  }

  equals(other: unknown): boolean {
    return imExtCodec.equals(this, other);
  }
}

const imExtCodec = defineRecord<ImExt>({
  name: 'ImExt',
  style: 'plain',
  make: () => new ImExt(),
  fields: {
    type: plain.integer(),
    routeUrl: plain.textOrNone(),
    title: plain.textOrNone(),
    desc: plain.textOrNone(),
    order: plain.recordOrNone(OrderMotoEntity.fromJson),
    picUrl: plain.textOrNone(),
    routeWords: plain.textOrNone(),
    user: plain.recordOrNone(UserInfoEntity.fromJson),
    moto: plain.recordOrNone(MotoDetailEntity.fromJson),
    position: plain.recordOrNone(MotoPositionEntity.fromJson),
  },
  equality: 'all',
});
