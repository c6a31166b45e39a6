/**
 * "/im/report" ("举报"): one of five reasons and the consent to let the service staff read the chat, sent with
 * the reported peer's IM user id as a chat report (type 2). Without a usable peer the page says so and closes.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { Nav } from '../../common/navigation/nav';
import type { ImPeer } from '../../common/navigation/route_map';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { Loading, Toast } from '../../widget/overlay_host';

/** The reasons in their order; the first is chosen at first. */
export const REPORT_REASONS = ['色情低俗', '辱骂/中伤/诽谤', '垃圾广告', '假冒客服/引导站外交易', '侵害未成年人'] as const;
/** Report kind of a chat partner. */
export const CHAT_REPORT_TYPE = 2;
export const BAD_ARGS_TOAST = '错误的参数';
export const REPORT_DONE_TOAST = '举报成功';

export interface ReportDeps {
  api: { userReport(uid: string, content: string, options: { type?: number; empower?: number }): Promise<unknown> };
  toast(text: string): void;
  loading: { show(): void; hide(): void };
  close(): void;
}

const defaultDeps = (): ReportDeps => ({
  api: { userReport: (uid, content, options) => TrivantaApi.userReport(uid, content, options) },
  toast: (text) => Toast.show(text),
  loading: { show: () => Loading.show(), hide: () => Loading.hide() },
  close: () => Nav.back(),
});

/** The peer's IM user id from a route argument; empty when there is none or it is blank. */
function peerOf(args: Partial<ImPeer> | undefined): string {
  const imUid = args?.imUid;
  return typeof imUid === 'string' ? imUid.trim() : '';
}

export class ReportLogic extends BaseLogic {
  readonly reasons: readonly string[] = REPORT_REASONS;
  /** The reported user's IM user id. */
  readonly imUid: string;
  selectedIndex = 0;
  /** The consent "授权聊天记录". */
  empower = false;
  /** The report is on its way: "提交" does nothing meanwhile. */
  submitting = false;
  private readonly deps: ReportDeps;

  constructor(args: ImPeer | undefined, deps: Partial<ReportDeps> = {}) {
    super();
    this.imUid = peerOf(args);
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      selectedIndex: observable,
      empower: observable,
      submitting: observable,
      select: action,
      toggleEmpower: action,
    });
  }

  get hasPeer(): boolean {
    return this.imUid !== '';
  }

  /** Once the page shows: without a peer to report there is nothing to do here. */
  override onReady(): void {
    if (this.hasPeer) return;
    this.deps.toast(BAD_ARGS_TOAST);
    this.deps.close();
  }

  /** Chooses the reason at `index`; an index outside the list changes nothing. */
  select(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.reasons.length) this.selectedIndex = index;
  }

  toggleEmpower(): void {
    this.empower = !this.empower;
  }

  /** "提交": the chosen reason and the consent as 1 or 0; on success a toast and close, on a refusal the page stays. */
  async submit(): Promise<void> {
    if (!this.hasPeer || this.submitting) return;
    const { deps } = this;
    runInAction(() => (this.submitting = true));
    deps.loading.show();
    let sent = false;
    try {
      await deps.api.userReport(this.imUid, this.reasons[this.selectedIndex]!, { type: CHAT_REPORT_TYPE, empower: this.empower ? 1 : 0 });
      sent = true;
    } catch {
      // The facade has shown the reason; the choice stays.
    } finally {
      deps.loading.hide();
      runInAction(() => (this.submitting = false));
    }
    if (!sent) return;
    deps.toast(REPORT_DONE_TOAST);
    if (!this.isClosed) deps.close();
  }
}
