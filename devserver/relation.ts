/**
 * Favourite motorbikes and followed users of the signed-in user. Both are kept per user, newest first; keeping
 * a motorbike or following a user a second time is refused (`Code.STATE`, "已收藏" / "已关注"), so a client
 * that thinks it has not done so yet learns otherwise. Removing a favourite or a follow that is not kept (any
 * more) answers code 0 all the same: the app reads code 0 as "it is gone", which it is, so a row removed
 * elsewhere meanwhile leaves the app's list rather than staying there for good. A new follow tells the followed
 * user, and a new favourite the motorbike's owner, over IM (interaction notices 201 and 202).
 */
import { intQuery, me, newPage, type Handlers } from './context';
import { isListed, visibleTo } from './moto';
import { notifyQuietly } from './notices';
import { motoItem, userInfo } from './views';
import { Code, fail, ok } from './wire';

export const ALREADY_COLLECTED = '已收藏';
export const ALREADY_FOLLOWED = '已关注';

function listOf(map: Map<string, string[]>, uid: string): string[] {
  let list = map.get(uid);
  if (!list) {
    list = [];
    map.set(uid, list);
  }
  return list;
}

export const relationHandlers: Handlers<
  'collectMoto' | 'unCollectMoto' | 'collectMotoList' | 'follow' | 'unFollow' | 'followUserList'
> = {
  collectMoto(ctx) {
    const user = me(ctx);
    const motoId = String(ctx.body.motoId);
    const moto = ctx.state.motos.get(motoId);
    // Only a listing on the shelf can be kept, one's own included.
    if (!moto || !isListed(moto)) return fail(Code.NO_MOTO, '车辆不存在');
    const list = listOf(ctx.state.collects, user.uid);
    if (list.includes(motoId)) return fail(Code.STATE, ALREADY_COLLECTED);
    list.unshift(motoId);
    if (moto.uid !== user.uid) notifyQuietly(ctx.state, { kind: 'favourite', to: moto.uid, fromUid: user.uid, motoId });
    return ok();
  },

  unCollectMoto(ctx) {
    const list = listOf(ctx.state.collects, me(ctx).uid);
    const at = list.indexOf(String(ctx.body.motoId));
    if (at >= 0) list.splice(at, 1);
    return ok();
  },

  collectMotoList(ctx) {
    const user = me(ctx);
    // A favourite taken off the shelf since stays kept, but is shown only while the viewer may open it.
    const motos = listOf(ctx.state.collects, user.uid).flatMap((id) => {
      const moto = ctx.state.motos.get(id);
      return moto && visibleTo(moto, user) ? [motoItem(ctx.state, moto, undefined)] : [];
    });
    return ok(newPage(motos, intQuery(ctx, 'current')));
  },

  follow(ctx) {
    const user = me(ctx);
    const uid = String(ctx.body.uid);
    if (!ctx.state.users.has(uid)) return fail(Code.NO_USER, '用户不存在');
    if (uid === user.uid) return fail(Code.STATE, '不能关注自己');
    const list = listOf(ctx.state.follows, user.uid);
    if (list.includes(uid)) return fail(Code.STATE, ALREADY_FOLLOWED);
    list.unshift(uid);
    notifyQuietly(ctx.state, { kind: 'follow', to: uid, fromUid: user.uid });
    return ok();
  },

  unFollow(ctx) {
    const list = listOf(ctx.state.follows, me(ctx).uid);
    const at = list.indexOf(String(ctx.body.uid));
    if (at >= 0) list.splice(at, 1);
    return ok();
  },

  followUserList(ctx) {
    const user = me(ctx);
    const users = listOf(ctx.state.follows, user.uid).flatMap((uid) => {
      const followed = ctx.state.users.get(uid);
      return followed ? [userInfo(ctx.state, followed, user)] : [];
    });
    return ok(newPage(users, intQuery(ctx, 'current')));
  },
};
