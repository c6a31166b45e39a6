/**
 * Releasing (deleting) an account: what the user leaves behind is ended or hidden so that no later request
 * meets a half-gone account.
 */
import { endOrderOfReleasedParty } from './order';
import type { DevState, User } from './state';

/** A listing no one may open any more: off the shelf, its review dropped. */
const WITHDRAWN = 2;

/**
 * Removes a user for good: open orders where they are a party are cancelled (the other party's motorbike goes
 * back on the shelf), their listings leave the shelf and any review, their favourites, follows, coupons and
 * sessions go, and the uid is never given out again. The other users' favourites and follows of them stay
 * stored but are no longer listed, as for any listing off the shelf or user who is gone.
 */
export function releaseAccount(state: DevState, user: User): void {
  for (const order of state.orders.values()) {
    if (order.renterUid === user.uid || order.ownerUid === user.uid) endOrderOfReleasedParty(state, order);
  }
  for (const moto of state.motos.values()) {
    if (moto.uid !== user.uid) continue;
    moto.status = WITHDRAWN;
    delete moto.afterReview;
  }
  for (const [key, pre] of state.preOrders) if (pre.uid === user.uid) state.preOrders.delete(key);
  state.collects.delete(user.uid);
  state.follows.delete(user.uid);
  state.coupons.delete(user.uid);
  state.endSessions(user.uid);
  state.users.delete(user.uid);
  state.retiredUids.add(user.uid);
  state.onUserReleased?.(user);
}
