/**
 * The conversations of the messages tab: fetched page by page from the IM layer, newest first, and kept up to
 * date by the IM layer's conversation changes. Every conversation the service names is held by its id (the
 * system accounts' too, whose unread counts the tab's system rows show); `list` gives the ones the tab lists.
 *
 * An answer never undoes a newer change: a conversation the IM layer reported changed after a request was sent
 * keeps the reported state when that request's answer arrives. Only the latest request's answer counts, and
 * `clear` makes every answer still on its way stale.
 */
import { action, computed, makeObservable, observable } from 'mobx';

import { LatestRequest } from '../../common/state/latest_request';
import type { ImAnswer, ImConversationPage, ImConversationView } from './conversation_types';

export const CONVERSATION_PAGE_SIZE = 20;

/** idle: nothing asked since the start or the last clear; failed: the first page could not be fetched. */
export type ListPhase = 'idle' | 'loading' | 'ready' | 'failed';

export type FetchPage = (options: { nextSeq: string; count: number }) => Promise<ImAnswer<ImConversationPage>>;

/** Newest first; the same key orders by id, so the order never flickers. */
function byOrder(a: ImConversationView, b: ImConversationView): number {
  if (a.orderKey !== b.orderKey) return b.orderKey - a.orderKey;
  return a.conversationID < b.conversationID ? -1 : a.conversationID > b.conversationID ? 1 : 0;
}

export class ConversationListController {
  phase: ListPhase = 'idle';
  /** The last page has arrived. */
  finished = false;
  loadingMore = false;
  /** The last next page asked for failed; asking again retries it. */
  moreFailed = false;

  private readonly byId = observable.map<string, ImConversationView>({}, { deep: false });
  private nextSeq = '0';
  /** Counts the changes; `touched` holds the count at each conversation's last change. */
  private version = 0;
  private readonly touched = new Map<string, number>();
  private readonly requests = new LatestRequest();

  constructor(
    private readonly fetchPage: FetchPage,
    /** Whether a conversation is listed. */
    private readonly listed: (conversation: ImConversationView) => boolean,
  ) {
    makeObservable<ConversationListController, 'merge'>(this, {
      phase: observable,
      finished: observable,
      loadingMore: observable,
      moreFailed: observable,
      list: computed,
      refresh: action,
      loadMore: action,
      apply: action,
      merge: action,
      clear: action,
    });
  }

  /** The listed conversations, newest first. */
  get list(): ImConversationView[] {
    return [...this.byId.values()].filter(this.listed).sort(byOrder);
  }

  /** Any conversation the service has named, listed or not. */
  get(conversationID: string): ImConversationView | undefined {
    return this.byId.get(conversationID);
  }

  /** Where the changes stand now; pass it to `offer` with an answer to a request sent now. */
  mark(): number {
    return this.version;
  }

  /** Starts over at the top. Conversations held already stay (the service never removes one). */
  async refresh(): Promise<void> {
    const ticket = this.requests.begin();
    const since = this.version;
    this.phase = 'loading';
    this.loadingMore = false;
    this.moreFailed = false;
    const answer = await this.fetch('0');
    if (!ticket.isLatest) return;
    action(() => {
      if (!answer?.data || answer.code !== 0) {
        this.phase = 'failed';
        return;
      }
      this.takePage(answer.data, since);
      this.phase = 'ready';
    })();
  }

  /** The next page, once the first has arrived and while more follow; one request at a time. */
  async loadMore(): Promise<void> {
    if (this.phase !== 'ready' || this.finished || this.loadingMore) return;
    const ticket = this.requests.begin();
    const since = this.version;
    this.loadingMore = true;
    this.moreFailed = false;
    const answer = await this.fetch(this.nextSeq);
    if (!ticket.isLatest) return;
    action(() => {
      this.loadingMore = false;
      if (!answer?.data || answer.code !== 0) {
        this.moreFailed = true;
        return;
      }
      this.takePage(answer.data, since);
    })();
  }

  /** Conversations the IM layer reports new or changed: they replace what is held. */
  apply(conversations: readonly ImConversationView[]): void {
    for (const conversation of conversations) {
      if (!conversation.conversationID) continue;
      this.version += 1;
      this.touched.set(conversation.conversationID, this.version);
      this.byId.set(conversation.conversationID, conversation);
    }
  }

  /** A conversation fetched on its own (`mark` taken when it was asked for). */
  offer(conversation: ImConversationView, since: number): void {
    this.merge([conversation], since);
  }

  /** Forgets every conversation and every answer still on its way. */
  clear(): void {
    this.requests.drop();
    this.byId.clear();
    this.touched.clear();
    this.nextSeq = '0';
    this.phase = 'idle';
    this.finished = false;
    this.loadingMore = false;
    this.moreFailed = false;
  }

  private takePage(page: ImConversationPage, since: number): void {
    this.merge(Array.isArray(page.conversationList) ? page.conversationList : [], since);
    this.nextSeq = page.nextSeq;
    this.finished = page.isFinished;
  }

  /** Answers older than a change keep the change. */
  private merge(conversations: readonly ImConversationView[], since: number): void {
    for (const conversation of conversations) {
      const id = conversation.conversationID;
      if (!id) continue;
      if ((this.touched.get(id) ?? 0) > since) continue;
      this.byId.set(id, conversation);
    }
  }

  private async fetch(nextSeq: string): Promise<ImAnswer<ImConversationPage> | undefined> {
    try {
      return await this.fetchPage({ nextSeq, count: CONVERSATION_PAGE_SIZE });
    } catch {
      return undefined;
    }
  }
}
