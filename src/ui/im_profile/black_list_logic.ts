/**
 * The block list ("/im/blackList"): the users the signed-in user has blocked, with their profiles, in one
 * answer of the IM layer. It loads when the page is ready and again, from the loading view, on "重新加载" and on
 * every `BlackChangeEvent` while the page is open (a profile opened from it may unblock someone). A row opens
 * the user's profile, where the block is lifted.
 */
import { logger } from '../../common/bootstrap/app_services';
import { BlackChangeEvent } from '../../common/event/events';
import { MotoNavigationExt } from '../../common/navigation/nav';
import type { ImPeer } from '../../common/navigation/route_map';
import { ListPageController, type ListPage, type LoadOutcome } from '../../common/state/list_page_controller';
import { profileIm, type BlockedUser, type ProfileIm } from './profile_im';

export interface BlackListDeps {
  im: Pick<ProfileIm, 'getBlackList'>;
  openProfile(peer: ImPeer): void;
}

const defaultDeps = (): BlackListDeps => ({
  im: profileIm(),
  openProfile: (peer) => void MotoNavigationExt.toNewNamed('/im/profile', peer).catch((e: unknown) => logger.w('无法打开个人名片', e)),
});

class BlackListFailed extends Error {}

export class BlackListLogic extends ListPageController<BlockedUser, number> {
  private readonly deps: BlackListDeps;

  constructor(_args: void, deps: Partial<BlackListDeps> = {}) {
    super(1, { errorOverShownList: true });
    this.deps = { ...defaultDeps(), ...deps };
    this.hasMore = false;
  }

  override onInit(): void {
    this.listen(BlackChangeEvent, () => void this.refreshListData());
  }

  /** Empties the list and loads it again, showing the loading view meanwhile. */
  override refreshListData(): Promise<LoadOutcome> {
    this.reset();
    return super.refreshListData({ loadingView: true });
  }

  protected async fetchPage(): Promise<ListPage<BlockedUser, number>> {
    const answer = await this.deps.im.getBlackList();
    if (answer.code !== 0) throw new BlackListFailed(`block list: ${answer.code} ${answer.desc}`);
    return { items: answer.data ?? [], hasMore: false, next: 1 };
  }

  open(entry: BlockedUser): void {
    if (entry.userID !== '') this.deps.openProfile({ imUid: entry.userID });
  }
}
