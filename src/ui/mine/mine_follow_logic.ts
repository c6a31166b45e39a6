/** "我的关注": the users the signed-in user follows, with unfollowing. */
import type { UserInfoEntity } from '../../models';
import { MineRelationLogic, relationCalls, type RelationDeps, type RelationTwin } from './mine_relation_logic';

export const FOLLOW_TWIN: RelationTwin<UserInfoEntity> = {
  tabIndex: 2,
  collectType: 2,
  idOf: (user) => user.uid,
  actionLabel: '取消关注',
  confirmTitle: '确认取消关注吗？',
  emptyText: '暂无关注',
};

/** The followed user's second line: "出租3次". */
export function rentTimesText(user: Pick<UserInfoEntity, 'rentTimes'>): string {
  return `出租${String(user.rentTimes)}次`;
}

export class Mine_followLogic extends MineRelationLogic<UserInfoEntity> {
  constructor(_args: void, deps: Partial<RelationDeps<UserInfoEntity>> = {}) {
    super(FOLLOW_TWIN, { ...relationCalls.follow, ...deps });
  }

  /** Unfollows `uid` on the server; true exactly when it was accepted. */
  cancalFollow(uid: string): Promise<boolean> {
    return this.removeOnServer(uid);
  }
}
