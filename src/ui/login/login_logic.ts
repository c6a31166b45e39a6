/** Sign-in by phone number and SMS code. */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Keyboard } from 'react-native';

import { appImShell } from '../../common/bootstrap/app_services';
import { AppConst, type SignedInUser } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import { LoginEvent } from '../../common/event/events';
import { Nav } from '../../common/navigation/nav';
import { SmsCodeSender } from '../../common/sms/sms_code_sender';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { Loading, Toast } from '../../widget/overlay_host';

export const PHONE_MAX_LENGTH = 11;
export const SIGN_IN_FAILED_TOAST = '登录失败，请重试';

/** A mainland mobile number: 1 followed by ten digits. */
export function isValidPhone(text: string): boolean {
  return text.length > 0 && /^[1]\d{10}$/.test(text);
}

/** What the phone field keeps of a typed text: digits only, at most eleven. */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_MAX_LENGTH);
}

export interface LoginApi {
  sendCode(phone: string): Promise<unknown>;
  login(phone: string, code: string): Promise<SignedInUser & { token?: string }>;
}

export interface LoginDeps {
  api: LoginApi;
  /** The IM sign-in after an app sign-in; its failure is only logged. */
  imSignIn(): void;
}

export class LoginLogic extends BaseLogic {
  codeSent = false;
  phoneValid = false;
  phone = '';
  private readonly sms: SmsCodeSender;

  private readonly deps: LoginDeps;

  constructor(_args: void, deps: Partial<LoginDeps> = {}) {
    super();
    this.deps = {
      api: { sendCode: (phone) => TrivantaApi.sendCode(phone), login: (phone, code) => TrivantaApi.login(phone, code) },
      imSignIn: () => void appImShell().signIn(),
      ...deps,
    };
    this.sms = new SmsCodeSender((phone) => this.deps.api.sendCode(phone));
    makeObservable(this, {
      codeSent: observable,
      phoneValid: observable,
      phone: observable,
      setPhone: action,
    });
  }

  /** Opening the page ends any sign-in still held. */
  override onReady(): void {
    AppConst.clearForLoginPage();
  }

  override onClose(): void {
    this.sms.dispose();
  }

  /** The resend countdown is running. */
  get isCounting(): boolean {
    return this.sms.isCounting;
  }

  /** The seconds left before another code may be asked for; 0 when none is being waited for. */
  get seconds(): number {
    return this.sms.secondsLeft;
  }

  setPhone(text: string): void {
    this.phone = phoneInput(text);
    this.phoneValid = isValidPhone(this.phone);
  }

  async sendSmsCode(): Promise<void> {
    if (this.sms.busy || !this.phoneValid) return;
    Loading.show();
    try {
      // A failure has been told to the user by the API layer.
      if ((await this.sms.send(this.phone)) !== 'sent') return;
      Keyboard.dismiss();
      Toast.show('发送成功');
      runInAction(() => {
        this.codeSent = true;
      });
    } finally {
      Loading.hide();
    }
  }

  async login(code: string): Promise<void> {
    Loading.show();
    try {
      const user = await this.deps.api.login(this.phone, code);
      const token = typeof user.token === 'string' ? user.token : '';
      if (token.trim() === '') {
        // A success answer that signs nobody in: nothing is stored, and the user may try again here.
        Toast.show(SIGN_IN_FAILED_TOAST);
        return;
      }
      AppConst.signIn(user, token, this.phone);
      this.deps.imSignIn();
      Toast.show('登陆成功');
      if (Nav.canGoBack()) Nav.back();
      else void Nav.offNamed('/main');
      eventBus.fire(new LoginEvent());
    } catch {
      // The API layer has told the user why; the code boxes stay as they are.
    } finally {
      Loading.hide();
    }
  }
}
