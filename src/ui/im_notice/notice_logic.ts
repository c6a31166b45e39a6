/**
 * The controllers of the notice list ("/im/notify_message", the account "100002") and the interaction list
 * ("/im/interactive_message", the account "100001"): the account's single chat, newest first, 10 messages a page:
 * the newest page when the page is ready and again on "重新加载", older pages as the user scrolls to the end.
 * Opening the page marks that chat read, whatever the load's outcome, without waiting for it. Nothing reloads
 * the lists while they are open.
 *
 * The list holds only the messages that take a row (the account's own custom messages the page shows, readable
 * or not); a page with none of them is followed by the next one, so a load never ends on a list that looks
 * empty while older rows exist.
 */
import { logger } from '../../common/bootstrap/app_services';
import { openUrl } from '../../common/ext/open_url';
import { interactAccountId, notifyAccountId } from '../../common/im/notification_routing';
import { MotoNavigationExt } from '../../common/navigation/nav';
import { ListPageController, type ListPage, type LoadOutcome } from '../../common/state/list_page_controller';
import { noticeIm, type NoticeIm, type NoticeMessage } from './notice_im';
import { interactRow, noticeLinkTarget, noticeRow, type InteractRow, type LinkTarget, type NoticeRow } from './notice_rows';

/** Messages asked for per history request. */
export const NOTICE_PAGE_SIZE = 10;
/** History requests one load makes at most while the messages it reads take no row. */
export const NOTICE_PAGES_PER_LOAD = 5;

export interface NoticeDeps {
  im: NoticeIm;
  /** Opens where a tapped link leads. */
  open(target: Exclude<LinkTarget, { kind: 'none' }>): void;
  /** Opens the chat with a user. */
  openChat(peer: { imUid: string; name: string }): void;
}

function report(what: string) {
  return (e: unknown) => logger.w(what, e);
}

const defaultDeps = (): NoticeDeps => ({
  im: noticeIm(),
  open: (target) => {
    if (target.kind === 'web') openUrl(target.link);
    else MotoNavigationExt.toNewNamed(target.route, target.id).catch(report(`无法打开${target.route}`));
  },
  openChat: (peer) => void MotoNavigationExt.toNewNamed('/im/chat', peer).catch(report('无法打开聊天')),
});

class HistoryFailed extends Error {}

/** A message with the row it shows. */
export type ShownRow<R extends { kind: string }> = { message: NoticeMessage; row: Exclude<R, { kind: 'hidden' }> };

/** A system account's list: the base of the two pages' controllers, `R` the rows its messages show. */
export abstract class SystemMessageLogic<R extends { kind: string } = NoticeRow | InteractRow> extends ListPageController<
  NoticeMessage,
  string | undefined
> {
  protected readonly deps: NoticeDeps;

  constructor(
    readonly account: string,
    deps: Partial<NoticeDeps>,
  ) {
    super(undefined, { errorOverShownList: true });
    this.deps = { ...defaultDeps(), ...deps };
    this.hasMore = false;
  }

  /** What the message shows in this list. */
  abstract row(message: NoticeMessage, now?: number): R;

  /** The messages of the list with the rows they show, in the list's order. */
  shownRows(now: number = Date.now()): ShownRow<R>[] {
    const shown: ShownRow<R>[] = [];
    for (const message of this.dataList) {
      const row = this.row(message, now);
      if (row.kind !== 'hidden') shown.push({ message, row: row as Exclude<R, { kind: 'hidden' }> });
    }
    return shown;
  }

  /** Whether the message takes a row of this list. */
  protected shows(message: NoticeMessage): boolean {
    return this.row(message).kind !== 'hidden';
  }

  /** The next rows older than `lastMsgID` (the newest without it), reading past pages that show nothing. */
  protected async fetchPage(lastMsgID: string | undefined): Promise<ListPage<NoticeMessage, string | undefined>> {
    const items: NoticeMessage[] = [];
    let cursor = lastMsgID;
    for (let request = 0; request < NOTICE_PAGES_PER_LOAD; request++) {
      const answer = await this.deps.im.getC2CHistoryMessageList({
        userID: this.account,
        count: NOTICE_PAGE_SIZE,
        ...(cursor === undefined ? {} : { lastMsgID: cursor }),
      });
      if (answer.code !== 0) throw new HistoryFailed(`history of ${this.account}: ${answer.code} ${answer.desc}`);
      const page = answer.data ?? [];
      items.push(...page.filter((m) => this.shows(m)));
      const last = page.at(-1);
      if (last) cursor = last.msgID || last.id;
      if (page.length < NOTICE_PAGE_SIZE) return { items, hasMore: false, next: cursor };
      if (items.length > 0) break;
    }
    return { items, hasMore: true, next: cursor };
  }

  override onReady(): void {
    void this.refreshListData();
    this.deps.im.markC2CMessageAsRead({ userID: this.account }).catch(report(`未能标记已读 ${this.account}`));
  }

  /** Empties the list and loads the newest rows again, showing the loading view meanwhile. */
  override refreshListData(): Promise<LoadOutcome> {
    this.reset();
    return super.refreshListData({ loadingView: true });
  }

  /** A tap on a row outside its own buttons: its link, when it has one that may be opened. */
  protected openLink(routeUrl: string): void {
    const target = noticeLinkTarget(routeUrl);
    if (target.kind !== 'none') this.deps.open(target);
  }
}

export class NotifyMessageLogic extends SystemMessageLogic<NoticeRow> {
  constructor(_args: void, deps: Partial<NoticeDeps> = {}) {
    super(notifyAccountId, deps);
  }

  row(message: NoticeMessage, now?: number): NoticeRow {
    return noticeRow(message, this.account, now);
  }

  tapRow(message: NoticeMessage): void {
    const row = this.row(message);
    if (row.kind === 'normal' || row.kind === 'order') this.openLink(row.routeUrl);
  }

  /** "联系TA" of an order notice: the chat with the notice's user. */
  contact(message: NoticeMessage): void {
    const row = this.row(message);
    if (row.kind !== 'order' || row.user.imUid === '') return;
    this.deps.openChat({ imUid: row.user.imUid, name: row.user.name });
  }
}

export class InteractMessageLogic extends SystemMessageLogic<InteractRow> {
  constructor(_args: void, deps: Partial<NoticeDeps> = {}) {
    super(interactAccountId, deps);
  }

  row(message: NoticeMessage, now?: number): InteractRow {
    return interactRow(message, this.account, now);
  }

  tapRow(message: NoticeMessage): void {
    const row = this.row(message);
    if (row.kind === 'interact') this.openLink(row.routeUrl);
  }
}
