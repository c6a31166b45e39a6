/**
 * The income page ("/mine/income_page"): the wallet's four figures in yuan, and "提现" to the withdrawal page
 * while there is something to withdraw; an accepted withdrawal reloads the figures.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { IntExt } from '../../common/ext/int_ext';
import { Nav } from '../../common/navigation/nav';
import { LatestRequest } from '../../common/state/latest_request';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { UserBalanceEntity } from '../../models';
import { ClickUtils } from '../../utils/click_utils';

export interface MineIncomeDeps {
  api: Pick<typeof TrivantaApi, 'userBalance'>;
  /** Opens the withdrawal page; true when a withdrawal was accepted there. */
  openWithdrawal(): Promise<boolean | undefined>;
  /** Leaves the page (its figures could not be loaded). */
  close(): void;
  intervalClick(): boolean;
}

const defaultDeps = (): MineIncomeDeps => ({
  api: TrivantaApi,
  openWithdrawal: () => Nav.toNamed('/alipay_page'),
  close: () => Nav.back(),
  intervalClick: () => ClickUtils.intervalClick(),
});

/** The wallet's four figures in fen. */
type Figures = Pick<UserBalanceEntity, 'income' | 'outed' | 'outing' | 'balance'>;

export class MineIncomeLogic extends BaseLogic {
  /** The figures as the server last gave them; all 0 before the first answer. */
  private figures: Figures = { income: 0, outed: 0, outing: 0, balance: 0 };

  private readonly deps: MineIncomeDeps;
  private readonly balanceRequest = new LatestRequest();

  constructor(_args: void, deps: Partial<MineIncomeDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<MineIncomeLogic, 'figures'>(this, { figures: observable.ref });
  }

  override onReady(): void {
    void this.getBalance();
  }

  override onClose(): void {
    this.balanceRequest.drop();
  }

  /** The figures in yuan: the total income, what was paid out, what is on its way and what can be withdrawn. */
  get income(): string {
    return IntExt.money(this.figures.income);
  }

  get outed(): string {
    return IntExt.money(this.figures.outed);
  }

  get outing(): string {
    return IntExt.money(this.figures.outing);
  }

  get balance(): string {
    return IntExt.money(this.figures.balance);
  }

  /** There is a positive balance to withdraw. */
  get allowWithDrawal(): boolean {
    return this.figures.balance > 0;
  }

  /** Loads the four figures; when they cannot be loaded the page closes (the API layer has told the user why). */
  async getBalance(): Promise<void> {
    const ticket = this.balanceRequest.begin();
    try {
      const wallet = await this.deps.api.userBalance();
      if (!ticket.isLatest) return;
      const { income, outed, outing, balance } = wallet;
      runInAction(() => {
        this.figures = { income, outed, outing, balance };
      });
    } catch {
      if (ticket.isLatest) this.deps.close();
    }
  }

  /** "提现": the withdrawal page, when there is a balance; an accepted withdrawal reloads the figures. */
  async withDrawal(): Promise<void> {
    if (!this.deps.intervalClick() || !this.allowWithDrawal) return;
    const accepted = await this.deps.openWithdrawal();
    if (accepted === true && !this.isClosed) await this.getBalance();
  }
}
