/*
 * Drives the bank-card logic without rendering its page: a number is typed, next() is called, and
 * the kept digits, the close callback and the toasts are checked. The closing and the tap guard
 * are passed in as stand-alone functions, while toasts are caught at the overlay.
 */
import { overlay } from '../../platform/overlay';
import { BindBankCardLogic, CARD_NUMBER_REFUSED } from './bind_bank_card_logic';

describe('the bank-card page', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  });
  afterEach(() => jest.restoreAllMocks());

  // Columns: case name, typed text, digits kept, whether the page closes, toasts expected.
  it.each<[string, string, string, boolean, string[]]>([
    ['a typed number closes the page', '6222 0210-0112', '622202100112', true, []],
    ['no number says what is missing', '', '', false, [CARD_NUMBER_REFUSED]],
    ['letters only count as no number', 'abc', '', false, [CARD_NUMBER_REFUSED]],
  ])('%s', (_name, typed, kept, closes, toasted) => {
    const close = jest.fn();
    const logic = new BindBankCardLogic(undefined, { close, intervalClick: () => true });
    logic.setCardNumber(typed);
    logic.next();
    expect(logic.cardNumber).toBe(kept);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toasts).toEqual(toasted);
  });

  // A number is typed first, so only the guard can be what keeps the page open.
  it('a tap the guard refuses does nothing', () => {
    const close = jest.fn();
    const logic = new BindBankCardLogic(undefined, { close, intervalClick: () => false });
    logic.setCardNumber('1');
    logic.next();
    expect(close).not.toHaveBeenCalled();
  });
});
