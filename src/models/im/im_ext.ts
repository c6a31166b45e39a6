/**
 * The extension object of the app's custom IM messages: system notices (101, 102), interactions (201, 202),
 * motorbike cards (301) and position cards (302).
 */
import { plain } from '../json/readers';
import { recordClass } from '../json/record';
import { MotoDetailEntity, MotoPositionEntity } from '../motor';
import { OrderMotoEntity } from '../order';
import { UserInfoEntity } from '../user';

/**
 * The values the `type` field of `ImExt` is compared with. The reader takes any integer there and
 * does not check it against this table, so code that branches on `type` needs a path for a code
 * not listed.
 */
export const ImExtType = {
  NOTICE: 101,
  ORDER_NOTICE: 102,
  FOLLOW: 201,
  FAVOURITE: 202,
  MOTO_CARD: 301,
  POSITION_CARD: 302,
  PAY_RESULT: 401,
} as const;

/**
 * `type` is the one required key: missing or null, it fails the read. The others then become
 * undefined, but a nested record that is present and malformed still fails the whole object.
 */
export class ImExt extends recordClass({
  name: 'ImExt',
  style: 'plain',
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
  valueEquality: true,
}) {}
