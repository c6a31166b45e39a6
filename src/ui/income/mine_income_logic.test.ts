/*
 * Runs the income logic against a scripted wallet API and checks the yuan texts, the permission to
 * withdraw and when the page closes or loads again. setup() queues the API's answers and the
 * withdrawal page's results; each test then calls getBalance() and withDrawal() itself and counts
 * the calls made.
 */
import { UserBalanceEntity } from '../../models';
import { MineIncomeLogic, type MineIncomeDeps } from './mine_income_logic';

type Wallet = ConstructorParameters<typeof UserBalanceEntity>[0];

const wallet = (over: Partial<Wallet> = {}) =>
  new UserBalanceEntity({ account: 'a@example.com', balance: 856000, income: 1268800, name: '周建国', outed: 380000, outing: 32800, ...over });

/**
 * Both queues are used up in order, one entry per call. An Error entry makes that load fail; an
 * empty opened queue yields undefined, the result of a page left without a withdrawal.
 */
function setup(answers: (UserBalanceEntity | Error)[], opened: (boolean | undefined)[] = []) {
  const userBalance = jest.fn(async () => {
    const next = answers.shift();
    if (next === undefined) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return next;
  });
  const openWithdrawal = jest.fn(async () => opened.shift());
  const close = jest.fn();
  const intervalClick = jest.fn(() => true);
  const logic = new MineIncomeLogic(undefined, {
    api: { userBalance } as unknown as MineIncomeDeps['api'],
    openWithdrawal,
    close,
    intervalClick,
  });
  return { logic, userBalance, openWithdrawal, close, intervalClick };
}

const figures = (logic: MineIncomeLogic) => [logic.income, logic.outed, logic.outing, logic.balance];

describe('the income figures', () => {
  it('show 0 and allow no withdrawal before the answer', () => {
    const { logic } = setup([]);
    expect(figures(logic)).toEqual(['0', '0', '0', '0']);
    expect(logic.allowWithDrawal).toBe(false);
  });

  // The overrides are in fen, the expected texts in yuan: 1250 gives "12.5" and 5 gives "0.05". 2n
  // ** 60n is beyond the integers a number holds exactly, so its row shows that no digit is lost.
  it.each<[string, Partial<Wallet>, string[], boolean]>([
    ['the seeded owner', {}, ['12688', '3800', '328', '8560'], true],
    ['cents', { income: 12345, outed: 5, outing: 1250, balance: 1 }, ['123.45', '0.05', '12.5', '0.01'], true],
    ['a zero balance', { balance: 0 }, ['12688', '3800', '328', '0'], false],
    ['a negative balance', { balance: -100 }, ['12688', '3800', '328', '-1'], false],
    ['a bigint balance', { balance: 2n ** 60n }, ['12688', '3800', '328', '11529215046068469.76'], true],
  ])('%s', async (_name, over, shown, allowed) => {
    const { logic } = setup([wallet(over)]);
    await logic.getBalance();
    expect(figures(logic)).toEqual(shown);
    expect(logic.allowWithDrawal).toBe(allowed);
  });

  it('close the page when they cannot be loaded', async () => {
    const { logic, close } = setup([new Error('网络异常，请重试')]);
    await logic.getBalance();
    expect(close).toHaveBeenCalledTimes(1);
    expect(figures(logic)).toEqual(['0', '0', '0', '0']);
  });
});

describe('"提现"', () => {
  it.each<[string, boolean | undefined, number]>([
    ['an accepted withdrawal reloads the figures', true, 2],
    ['a page left with the back arrow loads nothing', undefined, 1],
    ['a false result loads nothing', false, 1],
  ])('%s', async (_name, result, loads) => {
    // The second answer is the wallet after 29 fen moved from balance to outing: 856000 − 29 =
    // 855971 and 32800 + 29 = 32829.
    const t = setup([wallet(), wallet({ balance: 855971, outing: 32829 })], [result]);
    await t.logic.getBalance();
    await t.logic.withDrawal();
    expect(t.openWithdrawal).toHaveBeenCalledTimes(1);
    expect(t.userBalance).toHaveBeenCalledTimes(loads);
    if (loads === 2) expect([t.logic.outing, t.logic.balance]).toEqual(['328.29', '8559.71']);
  });

  // Each row blocks one condition and leaves the other open, so neither check can hide the absence
  // of the other.
  it.each<[string, Partial<Wallet>, boolean]>([
    ['a zero balance', { balance: 0 }, true],
    ['a tap the guard refuses', {}, false],
  ])('does nothing for %s', async (_name, over, guardAllows) => {
    const t = setup([wallet(over)]);
    t.intervalClick.mockReturnValue(guardAllows);
    await t.logic.getBalance();
    await t.logic.withDrawal();
    expect(t.openWithdrawal).not.toHaveBeenCalled();
  });

  // The smallest balance that passes the "> 0" check.
  it('opens the withdrawal page for a balance of 1 fen', async () => {
    const t = setup([wallet({ balance: 1 })]);
    await t.logic.getBalance();
    await t.logic.withDrawal();
    expect(t.openWithdrawal).toHaveBeenCalledTimes(1);
  });
});
