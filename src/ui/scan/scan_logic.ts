/**
 * The owner's hand-over scanner: each scanned text is read as a pick-up code; a valid one is checked with the
 * server ("/order/info") under the loading overlay with the camera paused, and the scanner then gives way to the
 * hand-over page. One code is handled at a time: texts read meanwhile are dropped, and after a successful check
 * nothing more is handled, so no second hand-over page opens. The page opens without sign-in; a signed-out user
 * is taken to the sign-in page by the first valid code (nothing is sent), and scanning resumes when it closes.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { AppConst } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { Nav } from '../../common/navigation/nav';
import { readPickUpCode, type PickUpCode } from '../../common/scan';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { TOAST_NO_MESSAGE } from '../../data/api/result';
import type { VQBaseResponse } from '../../data/bean/vq_base_response';
import type { OrderMotoEntity } from '../../models';
import { Loading, Toast } from '../../widget/overlay_host';

export const INVALID_CODE_TOAST = '二维码无效';
export const NETWORK_TOAST = TOAST_NO_MESSAGE;
/** The same refused text read again within this time is not told again (the camera keeps reading it). */
export const REPEAT_HOLD_MS = 3000;

export type HandOverArgs = { url: string; order: OrderMotoEntity; orderId: string };

export interface ScanDeps {
  read(text: string): PickUpCode | undefined;
  /** GET "/order/info" as its envelope; rejects on a transport failure. */
  orderInfo(orderId: string): Promise<VQBaseResponse<OrderMotoEntity>>;
  /** The facade's handling of a refusal: its toast, and the sign-out on code 2000. */
  announceRefusal(response: VQBaseResponse<unknown>): Promise<void>;
  signedIn(): boolean;
  /** Opens the sign-in page; resolves when it closes. */
  signIn(): Promise<unknown>;
  /** Replaces the scanner by the hand-over page. */
  handOver(args: HandOverArgs): void;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
  now(): number;
}

const defaultDeps = (): ScanDeps => ({
  read: (text) => readPickUpCode(text),
  orderInfo: (orderId) => TrivantaApi.api.order_info(orderId),
  announceRefusal: async (response) => {
    await TrivantaApi.handleResult(Promise.resolve(response)).catch(() => undefined);
  },
  signedIn: () => AppConst.isLogin,
  signIn: () => Nav.toNamed('/login'),
  handOver: (args) => void Nav.offNamed('/pick_up_motor_page', args),
  toast: (text) => Toast.show(text),
  loading: { show: () => Loading.show(), hide: () => Loading.hide() },
  now: () => Date.now(),
});

export class ScanLogic extends BaseLogic {
  /** The camera reports nothing while true: during a check, the sign-in page, and after the hand-over opened. */
  paused = false;
  /** Another page is on top of the scanner: nothing read is handled. */
  covered = false;
  private busy = false;
  private handedOver = false;
  private lastRefused: { text: string; at: number } | undefined = undefined;
  private readonly deps: ScanDeps;

  constructor(_args?: unknown, deps: Partial<ScanDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, { paused: observable, covered: observable, cameraPaused: computed, setCovered: action });
  }

  /** The camera stops while a code is handled and while another page covers the scanner. */
  get cameraPaused(): boolean {
    return this.paused || this.covered;
  }

  setCovered(covered: boolean): void {
    this.covered = covered;
  }

  /** One text read by the scanner. Resolves when its handling has ended. */
  async onScanned(text: string): Promise<void> {
    if (this.busy || this.handedOver || this.covered || this.isClosed) return;
    const { deps } = this;
    const code = deps.read(text);
    if (!code) {
      this.refuse(text);
      return;
    }
    this.busy = true;
    runInAction(() => (this.paused = true));
    try {
      if (!deps.signedIn()) {
        await deps.signIn();
        return;
      }
      await this.check(code);
    } finally {
      runInAction(() => {
        this.busy = false;
        this.paused = this.handedOver;
      });
    }
  }

  private refuse(text: string): void {
    const now = this.deps.now();
    const last = this.lastRefused;
    this.lastRefused = { text, at: now };
    if (last && last.text === text && now - last.at < REPEAT_HOLD_MS) return;
    this.deps.toast(INVALID_CODE_TOAST);
  }

  private async check(code: PickUpCode): Promise<void> {
    const { deps } = this;
    deps.loading.show();
    let response: VQBaseResponse<OrderMotoEntity> | undefined;
    try {
      response = await deps.orderInfo(code.orderId);
      if (!response.isSuccess) await deps.announceRefusal(response);
    } catch {
      // Without an answer, a transport failure; a refusal's announcement has its own fallbacks.
    } finally {
      deps.loading.hide();
    }
    const order = response?.isSuccess ? response.data : undefined;
    if (!order) {
      deps.toast(response ? INVALID_CODE_TOAST : NETWORK_TOAST);
      return;
    }
    if (this.isClosed) return;
    this.handedOver = true;
    deps.handOver({ url: code.query, order, orderId: code.orderId });
  }
}

/** The scan window's side: 300 on a screen at least 400 wide and 400 high (logical units), else 150. */
export function scanWindowSide(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 300 : 150;
}
