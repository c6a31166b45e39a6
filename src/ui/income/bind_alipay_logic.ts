/**
 * The withdrawal to Alipay ("/alipay_page"): the wallet's bound account and balance, the amount, an SMS code sent
 * to the signed-in user's own phone, and one withdrawal request; the page closes with true once it is accepted.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Prefs } from '../../common/bootstrap/app_services';
import { AppConst, PrefKeys } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { FormatError, StringExt } from '../../common/ext/string_ext';
import { Nav } from '../../common/navigation/nav';
import { SmsCodeSender } from '../../common/sms/sms_code_sender';
import { StateLogic } from '../../common/state/state_logic';
import { LatestRequest } from '../../common/state/latest_request';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { Int64 } from '../../models/json/json';
import { moneyInputFormatter } from '../../utils/precision_limit_formatter';
import { Loading, Toast } from '../../widget/overlay_host';

export const WithdrawMessages = {
  amount: '请输入正确的提现金额',
  overBalance: '可提现余额不足',
  code: '请输入验证码',
  accountsDiffer: '两次输入的支付宝账号错误',
  noAccount: '请输入支付宝账号',
  codeSent: '发送成功',
  submitted: '提现申请已提交',
} as const;

/** A phone for display: "138****0001" for eleven characters, otherwise nothing. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';
}

/** The fen of a typed yuan amount read exactly ("0.29" → 29), or undefined for a text that is not an amount. */
export function amountFen(text: string): number | undefined {
  try {
    return StringExt.inputMoney(text);
  } catch (e) {
    if (e instanceof FormatError) return undefined;
    throw e;
  }
}

/** What a withdrawal sends, once the form has passed its checks. */
export type Withdrawal = { code: string; account: string; money: number };

/** The form as the checks read it. */
export type WithdrawForm = {
  money: string;
  code: string;
  /** The bound account; empty when none is bound. */
  account: string;
  inputAccount: string;
  confirmAccount: string;
  balance: Int64;
};

/**
 * The withdrawal's checks in their order, the first failing one giving its message: a positive amount, within the
 * balance, a code, then the account: the bound one, else the typed one, typed the same twice and not blank.
 */
export function checkWithdrawal(form: WithdrawForm): Withdrawal | { refused: string } {
  const money = amountFen(form.money);
  if (money === undefined || money <= 0) return { refused: WithdrawMessages.amount };
  if (money > form.balance) return { refused: WithdrawMessages.overBalance };
  if (form.code === '') return { refused: WithdrawMessages.code };
  if (form.account !== '') return { code: form.code, account: form.account, money };
  if (form.inputAccount !== form.confirmAccount) return { refused: WithdrawMessages.accountsDiffer };
  if (form.inputAccount.trim() === '') return { refused: WithdrawMessages.noAccount };
  return { code: form.code, account: form.inputAccount, money };
}

export interface BindAlipayDeps {
  api: Pick<typeof TrivantaApi, 'userBalance' | 'sendCode' | 'userTransfer'>;
  /** The phone stored at sign-in, read when the held one is empty. */
  storedPhone(): string | undefined;
  /** Closes the page with the result true. */
  closeAccepted(): void;
}

const defaultDeps = (): BindAlipayDeps => ({
  api: TrivantaApi,
  storedPhone: () => Prefs.getString(PrefKeys.phone),
  closeAccepted: () => Nav.back<'/alipay_page'>(true),
});

export class BindAlipayLogic extends BaseLogic {
  account = '';
  balance: Int64 = 0;
  name = '';
  phone = '';
  inputAccount = '';
  confirmAccount = '';
  money = '';
  code = '';
  /** A code or withdrawal request is on its way; a second one is not sent. */
  sending = false;
  readonly stateLogic = new StateLogic();
  private readonly sms: SmsCodeSender;

  private readonly deps: BindAlipayDeps;
  private readonly balanceRequest = new LatestRequest();

  constructor(_args: void, deps: Partial<BindAlipayDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.sms = new SmsCodeSender((phone) => this.deps.api.sendCode(phone));
    makeObservable<BindAlipayLogic, 'setSending'>(this, {
      account: observable,
      balance: observable,
      name: observable,
      phone: observable,
      inputAccount: observable,
      confirmAccount: observable,
      money: observable,
      code: observable,
      sending: observable,
      setInputAccount: action,
      setConfirmAccount: action,
      setMoney: action,
      setCode: action,
      setSending: action,
    });
  }

  override onReady(): void {
    void this._getBalance();
  }

  override onClose(): void {
    this.sms.dispose();
    this.balanceRequest.drop();
  }

  /** The seconds left before another code may be asked for; 0 when none is being waited for. */
  get countdown(): number {
    return this.sms.secondsLeft;
  }

  /** The resend countdown is running. */
  get isCounting(): boolean {
    return this.sms.isCounting;
  }

  /** The signed-in phone, masked for display; empty unless it has eleven characters. */
  get getPhone(): string {
    return maskPhone(this.phone);
  }

  setInputAccount(text: string): void {
    this.inputAccount = text;
  }

  setConfirmAccount(text: string): void {
    this.confirmAccount = text;
  }

  /** Digits and one point with at most two decimals; another edit is refused and the text stays. */
  setMoney(text: string): void {
    this.money = moneyInputFormatter.formatEditUpdate(this.money, text);
  }

  /** Digits only. */
  setCode(text: string): void {
    this.code = text.replace(/[^0-9]/g, '');
  }

  /** The signed-in phone (held, else stored and then held) and the wallet; also the error view's "重新加载". */
  async _getBalance(): Promise<void> {
    const phone = this.readPhone();
    runInAction(() => {
      this.phone = phone;
    });
    const ticket = this.balanceRequest.begin();
    this.stateLogic.updateLoading();
    try {
      const wallet = await this.deps.api.userBalance();
      if (!ticket.isLatest) return;
      runInAction(() => {
        this.account = wallet.account ?? '';
        this.name = wallet.name;
        this.balance = wallet.balance;
      });
      this.stateLogic.updateSuccess();
    } catch {
      // The API layer has told the user why.
      if (ticket.isLatest) this.stateLogic.updateError();
    }
  }

  /** Asks for a code for the signed-in phone; nothing while the countdown runs or a request is on its way. */
  async sendSmsCode(): Promise<void> {
    if (this.sms.busy || this.sending) return;
    this.setSending(true);
    Loading.show();
    try {
      // A failure has been told to the user by the API layer; no countdown starts.
      if ((await this.sms.send(this.phone)) === 'sent') Toast.show(WithdrawMessages.codeSent);
    } finally {
      Loading.hide();
      this.setSending(false);
    }
  }

  /** Checks the form in order and sends the withdrawal, or toasts the first check that fails. */
  async pickMoney(): Promise<void> {
    if (this.sending) return;
    const checked = checkWithdrawal(this);
    if ('refused' in checked) {
      Toast.show(checked.refused);
      return;
    }
    await this._submit(checked.code, checked.account, checked.money);
  }

  async _submit(code: string, account: string, money: number): Promise<void> {
    this.setSending(true);
    Loading.show();
    try {
      await this.deps.api.userTransfer(code, account, money);
      Loading.hide();
      Toast.show(WithdrawMessages.submitted);
      // A page already gone closes nothing: the close would take the page under it.
      if (!this.isClosed) this.deps.closeAccepted();
    } catch {
      // The API layer has told the user why; the page keeps what was typed.
    } finally {
      Loading.hide();
      this.setSending(false);
    }
  }

  private readPhone(): string {
    if (AppConst.phone !== '') return AppConst.phone;
    const stored = this.deps.storedPhone() ?? '';
    runInAction(() => {
      AppConst.phone = stored;
    });
    return stored;
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
  }
}
