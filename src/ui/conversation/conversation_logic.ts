/**
 * The messages tab's controller. It lives as long as the tab frame: once IM is signed in (at start, or on each
 * `IMLoginEvent`) it loads the conversations and the latest message of the two system accounts; a sign-out
 * (`LogoutEvent`) clears all of it at once.
 *
 * The counts of the two system rows are the unread counts of the system accounts' conversations, so they fall
 * when their list is read. A system row's latest message is the newest one its account sent (an own message to
 * the account does not count). The pay account "1001" and the two system accounts are never listed as chats.
 */
import { action, computed, makeObservable, observable, reaction } from 'mobx';

import { appImShell, logger } from '../../common/bootstrap/app_services';
import { AppConst } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { IMLoginEvent, LoginEvent, LogoutEvent } from '../../common/event/events';
import { IntExt } from '../../common/ext/int_ext';
import { C2C_PREFIX, IM_BAD_PREVIEW, readImExt, type ImExtRead } from '../../common/im/im_protocol';
import { interactAccountId, notifyAccountId, payResultAccountId } from '../../common/im/notification_routing';
import { MotoNavigationExt } from '../../common/navigation/nav';
import { LatestRequest, type Ticket } from '../../common/state/latest_request';
import { ConversationListController } from './conversation_list';
import {
  ElemType,
  type ConversationIm,
  type ImConversationListener,
  type ImConversationView,
  type ImMessageListener,
  type ImMessageView,
} from './conversation_types';
import { conversationIm } from './conversation_im';

/** Accounts whose chats are never listed. */
const UNLISTED = new Set([notifyAccountId, interactAccountId, payResultAccountId]);

/** How many of a system account's newest messages are searched for the newest one it sent. */
const SYSTEM_HISTORY_COUNT = 20;

/** How long an app sign-in waits for its IM sign-in before the tab offers to try it again. */
export const IM_SIGN_IN_WAIT_MS = 5000;

/** A chat is listed when it has a peer and the peer is no system account. */
export function isListedConversation(conversation: Pick<ImConversationView, 'userID'>): boolean {
  return conversation.userID !== '' && !UNLISTED.has(conversation.userID);
}

const KIND_PREVIEWS: Partial<Record<number, string>> = {
  [ElemType.IMAGE]: '[图片]',
  [ElemType.SOUND]: '[语音]',
  [ElemType.VIDEO]: '[视频]',
  [ElemType.FILE]: '[文件]',
  [ElemType.LOCATION]: '[位置信息]',
};

/** The one-line preview of a message; empty without one. */
export function messagePreview(message: ImMessageView | undefined, read: (extension: string) => ImExtRead = readImExt): string {
  if (!message) return '';
  switch (message.elemType) {
    case ElemType.TEXT:
      return message.textElem?.text ?? '';
    case ElemType.CUSTOM: {
      const result = read(message.customElem?.extension ?? '');
      return result.ok ? (result.ext.title ?? '') : IM_BAD_PREVIEW;
    }
    default:
      return KIND_PREVIEWS[message.elemType] ?? '';
  }
}

/** The time text of a row: empty without a message or a time. */
export function messageTime(message: Pick<ImMessageView, 'timestamp'> | undefined, now: number = Date.now()): string {
  const seconds = message?.timestamp ?? 0;
  return seconds > 0 ? IntExt.chatTime(seconds, now) : '';
}

/** The red count of a row: none at 0, the count below 100, "99+" from 100 on. */
export function unreadText(count: number): string | undefined {
  if (!Number.isFinite(count) || count <= 0) return undefined;
  return count < 100 ? String(Math.floor(count)) : '99+';
}

/** What a screen reader says after a row's texts for its red count: the whole count ("，120条未读"), or nothing. */
export function unreadSpoken(count: number): string {
  return unreadText(count) === undefined ? '' : `，${Math.floor(count)}条未读`;
}

export type ConversationRoute =
  | { name: '/im/chat'; args: { imUid: string; name: string } }
  | { name: '/im/notify_message' }
  | { name: '/im/interactive_message' };

export interface ConversationDeps {
  im(): ConversationIm;
  open(route: ConversationRoute): void;
  /** The app's own sign-in (IM follows it). */
  isSignedIn(): boolean;
  /** The IM sign-in of the signed-in user tried again; `IMLoginEvent` follows a success. */
  signInIm(): Promise<void>;
}

const defaultDeps = (): ConversationDeps => ({
  im: conversationIm,
  isSignedIn: () => AppConst.isLogin,
  signInIm: () => appImShell().signIn(),
  open: (route) => {
    const opened = route.name === '/im/chat' ? MotoNavigationExt.toNewNamed(route.name, route.args) : MotoNavigationExt.toNewNamed(route.name);
    opened.catch((e: unknown) => logger.w('无法打开页面', e));
  },
});

export class ConversationLogic extends BaseLogic {
  readonly conversationController: ConversationListController;
  /** Newest message the notice account sent; none until one is seen. */
  notifyMessage: ImMessageView | undefined = undefined;
  /** Newest message the interaction account sent. */
  interactMessage: ImMessageView | undefined = undefined;
  /** The app is signed in but IM is not, after a wait: the tab offers to try again. */
  imOffline = false;
  /** An IM sign-in asked for from the tab is under way. */
  imRetrying = false;

  // Between a sign-out and the next IM sign-in the service may still report the user who left: not taken.
  readonly messageListener: ImMessageListener = {
    onRecvNewMessage: (message) => {
      if (this.live) this.onNewMessage(message);
    },
  };
  readonly conversationListener: ImConversationListener = {
    onNewConversation: (list) => {
      if (this.live) this.conversationController.apply(list);
    },
    onConversationChanged: (list) => {
      if (this.live) this.conversationController.apply(list);
    },
  };

  private readonly deps: ConversationDeps;
  /** One IM sign-in's loads; a sign-out or a new sign-in makes the earlier ones stale. */
  private readonly session = new LatestRequest();
  private listening = false;
  /** An IM sign-in has started the tab, and no sign-out came since. */
  private live = false;

  constructor(_args: void, deps: Partial<ConversationDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.conversationController = new ConversationListController(
      (options) => this.deps.im().getConversationList(options),
      isListedConversation,
    );
    makeObservable<ConversationLogic, 'onNewMessage' | 'setSystemMessage'>(this, {
      notifyMessage: observable.ref,
      interactMessage: observable.ref,
      imOffline: observable,
      imRetrying: observable,
      notifyUnread: computed,
      interactUnread: computed,
      hasData: computed,
      showEmpty: computed,
      onNewMessage: action,
      setSystemMessage: action,
      clear: action,
    });
  }

  get notifyUnread(): number {
    return this.unreadOf(notifyAccountId);
  }

  get interactUnread(): number {
    return this.unreadOf(interactAccountId);
  }

  /** A system message or a listed conversation is there: the empty view stays away. */
  get hasData(): boolean {
    return this.notifyMessage !== undefined || this.interactMessage !== undefined || this.conversationController.list.length > 0;
  }

  /** The empty view: nothing to show, and nothing on its way or failed. */
  get showEmpty(): boolean {
    const phase = this.conversationController.phase;
    return !this.hasData && !this.imOffline && (phase === 'idle' || phase === 'ready');
  }

  override onReady(): void {
    this.listen(IMLoginEvent, () => this.start());
    this.listen(LogoutEvent, () => this.clear());
    this.listen(LoginEvent, () => {
      if (!this.live) this.waitForIm(this.session.begin());
    });
    const im = this.deps.im();
    im.addAdvancedMsgListener(this.messageListener);
    im.addConversationListener(this.conversationListener);
    this.listening = true;
    this.addDisposer(() => {
      if (!this.listening) return;
      this.listening = false;
      im.removeAdvancedMsgListener(this.messageListener);
      im.removeConversationListener(this.conversationListener);
    });
    // Payment results are read as they arrive; one stored while the app was away would hold the badge up.
    this.addDisposer(
      reaction(
        () => this.unreadOf(payResultAccountId) > 0,
        (unread) => {
          if (unread) void this.call(() => this.deps.im().markC2CMessageAsRead({ userID: payResultAccountId }));
        },
      ),
    );
    void this.startIfSignedIn();
  }

  /** A fresh IM sign-in: everything loads again for it. */
  start(): void {
    const ticket = this.session.begin();
    this.live = true;
    this.clearState();
    action(() => {
      this.imOffline = false;
    })();
    void this._initIMMessage(ticket);
    void this.loadSystemCounts(ticket);
    void this.conversationController.refresh();
  }

  /** Retry: the conversations from the top and the system rows again, keeping what is shown meanwhile; without
   * IM, its sign-in again. */
  reload(): void {
    if (this.imOffline) {
      void this.retrySignIn();
      return;
    }
    const ticket = this.session.begin();
    void this._initIMMessage(ticket);
    void this.loadSystemCounts(ticket);
    void this.conversationController.refresh();
  }

  /** The newest message each system account sent. */
  async _initIMMessage(ticket: Ticket): Promise<void> {
    for (const account of [interactAccountId, notifyAccountId]) {
      const answer = await this.call(() => this.deps.im().getC2CHistoryMessageList({ userID: account, count: SYSTEM_HISTORY_COUNT }));
      if (!ticket.isLatest) return;
      if (answer?.code !== 0 || !Array.isArray(answer.data)) continue;
      const newest = answer.data.find((m) => m.sender === account && !m.isSelf);
      if (newest) this.setSystemMessage(account, newest, false);
    }
  }

  openChat(conversation: ImConversationView): void {
    this.deps.open({ name: '/im/chat', args: { imUid: conversation.userID, name: conversation.showName } });
  }

  openNotices(): void {
    this.deps.open({ name: '/im/notify_message' });
  }

  openInteractions(): void {
    this.deps.open({ name: '/im/interactive_message' });
  }

  loadMore(): void {
    void this.conversationController.loadMore();
  }

  /** Signed out: no list, no rows, nothing still on its way. */
  clear(): void {
    this.session.drop();
    this.live = false;
    this.clearState();
    action(() => {
      this.imOffline = false;
    })();
  }

  private clearState(): void {
    action(() => {
      this.conversationController.clear();
      this.notifyMessage = undefined;
      this.interactMessage = undefined;
    })();
  }

  private async imSignedIn(): Promise<boolean> {
    const status = await this.call(() => this.deps.im().getLoginStatus());
    return status?.code === 0 && status.data === 1;
  }

  private async startIfSignedIn(): Promise<void> {
    const ticket = this.session.begin();
    const signedIn = await this.imSignedIn();
    if (!ticket.isLatest || this.isClosed) return;
    // A frame made by a sign-out may still find the leaving user's IM sign-in: it is not this tab's.
    if (signedIn && this.deps.isSignedIn()) this.start();
    else this.waitForIm(ticket);
  }

  /** An app sign-in whose IM sign-in has not come after a while: offer to try it again. */
  private waitForIm(ticket: Ticket): void {
    if (!this.deps.isSignedIn()) return;
    this.setTimer(() => {
      void (async () => {
        if (!ticket.isLatest || !this.deps.isSignedIn()) return;
        const signedIn = await this.imSignedIn();
        if (!ticket.isLatest || this.isClosed) return;
        if (signedIn) this.start();
        else if (this.deps.isSignedIn()) action(() => (this.imOffline = true))();
      })();
    }, IM_SIGN_IN_WAIT_MS);
  }

  /** One IM sign-in at a time; a success brings `IMLoginEvent`, a failure leaves the retry. */
  private async retrySignIn(): Promise<void> {
    if (this.imRetrying) return;
    const ticket = this.session.begin();
    action(() => (this.imRetrying = true))();
    try {
      await this.call(() => this.deps.signInIm());
      if (!ticket.isLatest || this.isClosed) return;
      if (await this.imSignedIn()) {
        if (ticket.isLatest && !this.isClosed) this.start();
      }
    } finally {
      action(() => (this.imRetrying = false))();
    }
  }

  private async loadSystemCounts(ticket: Ticket): Promise<void> {
    await Promise.all(
      [notifyAccountId, interactAccountId, payResultAccountId].map(async (account) => {
        const since = this.conversationController.mark();
        const answer = await this.call(() => this.deps.im().getConversation({ conversationID: `${C2C_PREFIX}${account}` }));
        if (!ticket.isLatest || answer?.code !== 0 || !answer.data) return;
        this.conversationController.offer(answer.data, since);
      }),
    );
  }

  private onNewMessage(message: ImMessageView): void {
    if (message.isSelf) return;
    if (message.sender === notifyAccountId || message.sender === interactAccountId) this.setSystemMessage(message.sender, message, true);
  }

  /** A history answer never replaces a newer message that arrived while it was on its way. */
  private setSystemMessage(account: string, message: ImMessageView, live: boolean): void {
    const current = account === notifyAccountId ? this.notifyMessage : this.interactMessage;
    if (!live && current && current.timestamp > message.timestamp) return;
    if (account === notifyAccountId) this.notifyMessage = message;
    else this.interactMessage = message;
  }

  private unreadOf(account: string): number {
    const count = this.conversationController.get(`${C2C_PREFIX}${account}`)?.unreadCount ?? 0;
    return Number.isFinite(count) && count > 0 ? count : 0;
  }

  private async call<T>(run: () => Promise<T>): Promise<T | undefined> {
    try {
      return await run();
    } catch (e) {
      logger.w('IM 请求失败', e);
      return undefined;
    }
  }
}
