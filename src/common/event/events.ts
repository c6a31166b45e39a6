/** The event records carried by the bus. Immutable once posted. */
export { ImPayEvent } from '../../models/im_pay_event';

export const AppLifecycleStates = {
  resumed: 'AppLifecycleState.resumed',
  inactive: 'AppLifecycleState.inactive',
  paused: 'AppLifecycleState.paused',
  detached: 'AppLifecycleState.detached',
} as const;

export class AppLifecycleEvent {
  constructor(readonly state: string | undefined) {}
}
export class LoginEvent {}
export class IMLoginEvent {}
export class LogoutEvent {}
export class IMUnReadEvent {
  constructor(readonly count: number) {}
}
/** 0 home, 1 messages, 2 mine. */
export class MainTabChangeEvent {
  constructor(readonly index: number) {}
}
/** 0 my motorbikes, 1 favourites, 2 followed users. */
export class MineTabChangeEvent {
  constructor(readonly index: number) {}
}
export class RefreshUserEvent {}
export class RefreshMotorListEvent {}
export class RefreshLocationEvent {}
export class RefreshMineMotorListEvent {}
export class RefreshMineRentListEvent {}
export class RefreshOrderInfoEvent {
  constructor(readonly orderId: unknown) {}
}
/** 1 a motorbike was added to the favourites, 2 a user was followed. */
export class CollectEvent {
  constructor(readonly type: number) {}
}
export class BlackChangeEvent {}
/** A WeChat Pay response: whether it paid, and the prepay id of the payment it answers (when WeChat names it). */
export class WxPayResultEvent {
  constructor(
    readonly success: boolean,
    readonly prepayId?: string,
  ) {}
}
