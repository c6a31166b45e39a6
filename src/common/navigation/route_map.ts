/**
 * Every route of the app with the argument its page reads and the result it closes with. Opening a route,
 * reading its result and closing it with one are checked against this map, so a page and its openers cannot
 * disagree about what passes between them. A route without an argument takes `void`; a route that hands
 * nothing back has the result `undefined`.
 */
import type {
  BrandModel,
  IdentityModel,
  MotoDetailEntity,
  MotoPositionEntity,
  MotorModelEntity,
  MotorOrderParam,
  OrderMotoEntity,
  UnableTimeEntity,
} from '../../models';
import type { LocationModel } from '../bdmap/location_logic';
import type { ImageArguments } from '../ext/image_arguments';

/** What passes in and out of one route. */
export type Route<Args = void, Result = undefined> = { args: Args; result: Result };

/** The two places of the map and place-search pages, shared by reference between them. */
export interface MapArguments {
  start: LocationModel;
  end: LocationModel;
}

/** The viewer's side of an order. */
export type RentType = 'MINE_RENT_IN' | 'MINE_RENT_OUT';

/** A span of days in epoch milliseconds, as the rent-day picker hands it back to an order. */
export type RentDays = { start: number; end: number };

/** A chat partner; the chat, the report, the partner's profile and the motorbike choice read it. */
export type ImPeer = { imUid: string };

/** A place shown from a chat's position card, in BD-09. */
export type ChatPlace = { name: string; address: string; latitude: number; longitude: number };

export type RouteMap = {
  '/main': Route;
  '/': Route;
  '/home': Route;
  '/image_preview': Route<ImageArguments>;
  /** The brand and the model chosen on the model page it opens. */
  '/brands_select': Route<void, { brand: BrandModel; model: MotorModelEntity }>;
  '/model_select': Route<BrandModel, MotorModelEntity>;
  '/motor_auth': Route;
  /** The place chosen so far, when there is one. */
  '/find_location_by_map': Route<MotoPositionEntity | undefined, MotoPositionEntity>;
  '/city_select': Route;
  '/amap_location': Route;
  '/amap_map': Route<MapArguments>;
  '/calendar_select': Route;
  /** Reads the query of its name ("/web_detail?url=…&title=…"). */
  '/web_detail': Route;
  '/permission_check': Route;
  /** The motorbike id. */
  '/motor_detail_page': Route<string>;
  /** A new order, or the id of an existing one. */
  '/motor_order_preview': Route<MotorOrderParam | string>;
  /** The order id. */
  '/order/frozen_deposit': Route<string>;
  '/search_map_location': Route<MapArguments>;
  /** The owner's unavailable days of a listing, or the order whose period is chosen. */
  '/select_rent_day': Route<
    UnableTimeEntity | { motoId: string; start?: number; end?: number },
    UnableTimeEntity | RentDays
  >;
  '/mine_rent_list': Route<RentType>;
  '/setting_page': Route;
  '/feed_back_page': Route;
  /** The user id; none for a user without one. */
  '/user/zone/other': Route<string | undefined>;
  /** The motorbike id. */
  '/motor/edit': Route<string>;
  '/mine/income_page': Route;
  '/bind_bank_card_page': Route;
  '/pick_up_motor_page': Route<{ order: OrderMotoEntity; url: string; orderId: string }>;
  '/auth/drivers_page': Route;
  '/auth/id_page': Route;
  '/auth/id_face_page': Route<IdentityModel>;
  /** The chosen model id. */
  '/auth/driving_page': Route<number>;
  '/login': Route;
  '/user/delete_one': Route;
  '/user/delete_two': Route;
  /** True once a withdrawal was accepted. */
  '/alipay_page': Route<void, boolean>;
  /** The text of the deletion reason chosen on the step before. */
  '/user/delete_three': Route<string>;
  '/app/proxy': Route;
  '/order/modify': Route<{ order_detail: OrderMotoEntity }>;
  '/scan': Route;
  '/im/interactive_message': Route;
  '/im/notify_message': Route;
  '/im/report': Route<ImPeer>;
  '/im/blackList': Route;
  '/im/chat': Route<ImPeer & { name?: string; motoId?: string }>;
  '/im/profile': Route<ImPeer>;
  /** The chat's conversation id ("c2c_" + the peer's IM user id); the motorbike chosen to send. */
  '/select_moto': Route<ImPeer, { select: MotoDetailEntity }>;
  /** A position card's place on a map: its name, address and BD-09 coordinate. */
  '/im/position': Route<ChatPlace>;
  /** The benchmark's plain FlatList grid beside the home grid. */
  '/bench_flatlist_grid': Route;
  /** The benchmark's blank page beside the motorbike detail. */
  '/bench_blank': Route;
  /** A development page that opens other pages and shows what they hand back. */
  '/dev_probe': Route;
};

export type RouteName = keyof RouteMap;
export type ArgsOf<N extends RouteName> = RouteMap[N]['args'];
export type ResultOf<N extends RouteName> = RouteMap[N]['result'];

/** A route's name, alone or followed by its query ("/web_detail?url=…"). */
export type RoutePath<N extends RouteName = RouteName> = N | `${N}?${string}`;

/** The route a path names. */
export type NameOf<P extends RoutePath> = P extends `${infer N extends RouteName}?${string}` ? N : P & RouteName;

/**
 * The argument list of opening a route: nothing for a route without an argument, an optional one for a route
 * whose argument may be missing, else exactly its argument.
 */
export type ArgsParam<N extends RouteName> = [ArgsOf<N>] extends [void]
  ? []
  : undefined extends ArgsOf<N>
    ? [args?: ArgsOf<N>]
    : [args: ArgsOf<N>];
