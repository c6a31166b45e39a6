/**
 * The account deletion's controller, one per step that needs it. Step two ("/user/delete_two") keeps the chosen
 * reason and hands its text on to step three; step three ("/user/delete_three", given that text) sends an SMS
 * code to the account's own phone, shown masked, runs the resend countdown and sends POST "/user/release" with
 * the typed code and the reason, after which the sign-in ends as on a sign-out.
 */
import { action, makeObservable, observable } from 'mobx';

import { AppConst, PrefKeys } from '../../common/const/app_const';
import { Prefs } from '../../common/bootstrap/app_services';
import { BaseLogic } from '../../common/di/logic';
import { Nav } from '../../common/navigation/nav';
import { endSession } from '../../common/session/end_session';
import { SmsCodeSender } from '../../common/sms/sms_code_sender';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { ClickUtils } from '../../utils/click_utils';
import { Loading, Toast } from '../../widget/overlay_host';

export const DELETE_REASONS = [
  '已有多个账户，需要注销多余的账号',
  '注销后重新注册新的账户',
  '安全及隐私顾虑',
  '该账号不是自己注册的',
] as const;

export const CODE_MAX_LENGTH = 6;
export const CODE_MISSING = '请输入验证码';
export const PHONE_MISSING = '未找到账号的手机号，请重新登录';

/** A phone number as shown on the page: the first three and the last four digits, the rest as "*". */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return '*'.repeat(phone.length);
  return phone.slice(0, 3) + '*'.repeat(phone.length - 7) + phone.slice(-4);
}

/** What the code field keeps of a typed text: digits only, at most six. */
export function codeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_MAX_LENGTH);
}

export interface DeleteUserDeps {
  api: {
    sendCode(phone: string): Promise<unknown>;
    userRelease(reason: string, code: string): Promise<unknown>;
  };
  /** The phone the account signed in with. */
  storedPhone(): string;
  intervalClick(): boolean;
  /** Opens step three with the chosen reason's text. */
  toDeleteThree(reason: string): void;
  endSession(): Promise<void>;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
}

const defaultDeps = (): DeleteUserDeps => ({
  api: {
    sendCode: (phone) => TrivantaApi.sendCode(phone),
    userRelease: (reason, code) => TrivantaApi.userRelease(reason, code),
  },
  storedPhone: () => Prefs.getString(PrefKeys.phone) || AppConst.phone,
  intervalClick: () => ClickUtils.intervalClick(),
  toDeleteThree: (reason) => void Nav.toNamed('/user/delete_three', reason),
  endSession,
  toast: (text) => Toast.show(text),
  loading: Loading,
});

export class DeleteUserLogic extends BaseLogic {
  reasonIndex = 0;
  phone = '';
  code = '';
  /** A deletion request is in flight. */
  deleting = false;
  /** Step three's reason as handed on by step two; the empty text when none came. */
  readonly content: string;
  private readonly sms: SmsCodeSender;
  private readonly deps: DeleteUserDeps;

  /** `reason`: the text of the reason chosen on step two (step three's route argument); none on step two. */
  constructor(reason: string | void, deps: Partial<DeleteUserDeps> = {}) {
    super();
    this.content = typeof reason === 'string' ? reason : '';
    this.deps = { ...defaultDeps(), ...deps };
    this.sms = new SmsCodeSender((phone) => this.deps.api.sendCode(phone));
    makeObservable(this, {
      reasonIndex: observable,
      phone: observable,
      code: observable,
      deleting: observable,
      onReady: action,
      setCode: action,
      chooseReason: action,
    });
  }

  /** The seconds left before another code may be asked for; 0 when none is being waited for. */
  get seconds(): number {
    return this.sms.secondsLeft;
  }

  /** The resend countdown is running. */
  get isCounting(): boolean {
    return this.sms.isCounting;
  }

  get maskedPhone(): string {
    return maskPhone(this.phone);
  }

  /** The text of the reason chosen on step two. */
  get reason(): string {
    return DELETE_REASONS[this.reasonIndex];
  }

  override onReady(): void {
    this.phone = this.deps.storedPhone();
  }

  override onClose(): void {
    this.sms.dispose();
  }

  /** Choosing a reason; the chosen one stays chosen, so exactly one always is. */
  chooseReason(index: number): void {
    if (index >= 0 && index < DELETE_REASONS.length) this.reasonIndex = index;
  }

  /** Step two's "下一步": the chosen reason's text goes on to step three. */
  next(): void {
    if (!this.deps.intervalClick()) return;
    this.deps.toDeleteThree(this.reason);
  }

  setCode(text: string): void {
    this.code = codeInput(text);
  }

  /** Step three's code button: a code to the account's phone, then the countdown. */
  async sendSmsCode(): Promise<void> {
    if (this.sms.busy || !this.deps.intervalClick()) return;
    if (this.phone === '') {
      this.deps.toast(PHONE_MISSING);
      return;
    }
    this.deps.loading.show();
    try {
      // A failure has been told to the user by the API layer; the button stays active.
      if ((await this.sms.send(this.phone)) === 'sent') this.deps.toast('发送成功');
    } finally {
      this.deps.loading.hide();
    }
  }

  /**
   * Step three's "确认注销": the deletion with the typed code and the reason from step two; on success the
   * sign-in ends. An empty code is refused here with the server's own words, without a round trip; any other
   * code goes as typed and the server judges it.
   */
  async deleteUser(): Promise<void> {
    if (this.deleting || !this.deps.intervalClick()) return;
    if (this.code === '') {
      this.deps.toast(CODE_MISSING);
      return;
    }
    action(() => {
      this.deleting = true;
    })();
    this.deps.loading.show();
    try {
      await this.deps.api.userRelease(this.content, this.code);
      await this.deps.endSession();
    } catch {
      // The API layer has told the user why; the page stays with its input.
    } finally {
      this.deps.loading.hide();
      action(() => {
        this.deleting = false;
      })();
    }
  }
}
