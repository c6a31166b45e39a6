/** The bank-card page ("/bind_bank_card_page"): a card number typed in digits; "下一步" sends nothing. */
import { action, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { Nav } from '../../common/navigation/nav';
import { ClickUtils } from '../../utils/click_utils';
import { Toast } from '../../widget/overlay_host';

export const CARD_NUMBER_REFUSED = '请输入正确的银行卡号';

export interface BindBankCardDeps {
  close(): void;
  intervalClick(): boolean;
}

export class BindBankCardLogic extends BaseLogic {
  cardNumber = '';
  private readonly deps: BindBankCardDeps;

  constructor(_args: void, deps: Partial<BindBankCardDeps> = {}) {
    super();
    this.deps = { close: () => Nav.back(), intervalClick: () => ClickUtils.intervalClick(), ...deps };
    makeObservable(this, { cardNumber: observable, setCardNumber: action });
  }

  /** Digits only. */
  setCardNumber(text: string): void {
    this.cardNumber = text.replace(/[^0-9]/g, '');
  }

  /** "下一步": closes the page once a number is typed, else says what is missing. */
  next(): void {
    if (!this.deps.intervalClick()) return;
    if (this.cardNumber === '') Toast.show(CARD_NUMBER_REFUSED);
    else this.deps.close();
  }
}
