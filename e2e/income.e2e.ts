/*
 * Follows an owner from the mine tab to the income page and on to the withdrawal page, comparing
 * what the pages show with the requests and the wallet on the test server. The helpers build on
 * one another: openIncome must come before openWithdrawal, and the form is filled and a code
 * requested before alipay-submit is tapped. Amounts are yuan on the pages but whole hundredths in
 * requests and in the wallet, so 8560 on screen is 856000 there. Each test has its own app, so
 * changes to the wallet do not carry over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TAP_GAP_MS, appPerTest, expectRoute, fault, requests, shownText, smsCode, startSignedIn, tap, visible, type AppUnderTest } from './harness';

const OWNER_PHONE = '13800000001';
const OWNER_UID = '100001';

/** Waits until the shown element with this test id reads `expected`. */
async function waitForText(page: Page, testId: string, expected: string): Promise<void> {
  // Several elements may carry the same id, some of them hidden. An element that is not displayed
  // has no offsetParent, so it is passed over, and one visible match with exactly this text is
  // enough.
  await page
    .waitForFunction(
      ([id, text]) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
          (el) => (el as HTMLElement).offsetParent !== null && (el.textContent ?? '').trim() === text,
        ),
      [testId, expected] as const,
      { timeout: 10_000 },
    )
    .catch(async () => {
      // Replaces the bare timeout with what was really on the page. The inner catch keeps a
      // missing element from hiding this message behind an error of its own.
      throw new Error(`expected "${expected}" in ${testId}, found "${await shownText(page, testId).catch(() => 'nothing')}"`);
    });
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="toast"]', { hasText: text }).first().waitFor();
}

/** Waits until every toast has gone, so that the next one seen is a new one. */
async function toastsGone(page: Page): Promise<void> {
  // The locator is looked up afresh, so first() counts as detached when no toast is left. With
  // none on the page it returns at once.
  await page.locator('[data-testid="toast"]').first().waitFor({ state: 'detached' });
}

/** The four figures of the income page: total, paid out, on its way, withdrawable. */
async function figures(page: Page): Promise<string[]> {
  // Promise.all keeps the order of the ids, whichever text arrives first, so callers can compare
  // the result with a fixed list.
  return Promise.all(['income-total', 'income-outed', 'income-outing', 'income-balance'].map((id) => shownText(page, id)));
}

/** The owner's income page, reached as a user does: the mine tab, then the trade card. */
async function openIncome(app: AppUnderTest): Promise<void> {
  const { page } = app;
  await tap(page, 'tab-2');
  // The tap waits for the mine tab's total, and the last wait below does the same for the income
  // page, so callers start with loaded figures.
  await waitForText(page, 'mine-earned', '在Velquin赚了12688元');
  await tap(page, 'mine-trade-header');
  await expectRoute(page, '/mine/income_page');
  await waitForText(page, 'income-total', '12688');
}

/** From the income page, the withdrawal page with the wallet loaded. */
async function openWithdrawal(page: Page): Promise<void> {
  await tap(page, 'income-withdraw');
  await expectRoute(page, '/alipay_page');
  // The amount field stands for the loaded wallet: when the balance request fails, an error view
  // appears in its place.
  await visible(page, 'alipay-money').waitFor();
}

/** The owner's wallet as if no Alipay account were bound yet. */
function unbind(app: AppUnderTest): void {
  const owner = app.server.state.users.get(OWNER_UID);
  assert.ok(owner, 'the seeded owner');
  // This changes the server's own record, so it has to happen before the withdrawal page asks for
  // the wallet.
  owner.wallet.account = null;
}

/** The owner's withdrawal page, opened from the income page with no Alipay account bound yet. */
async function openUnboundWithdrawal(app: AppUnderTest): Promise<void> {
  unbind(app);
  await openIncome(app);
  await openWithdrawal(app.page);
}

/** Types the account, twice, and the amount into the withdrawal form. */
async function fillWithdrawal(page: Page, account: string, money: string): Promise<void> {
  await visible(page, 'alipay-account').fill(account);
  await visible(page, 'alipay-account-confirm').fill(account);
  await visible(page, 'alipay-money').fill(money);
}

/** "发送验证码" tapped and the server's "发送成功" shown. */
async function sendCode(page: Page): Promise<void> {
  await tap(page, 'alipay-send-code');
  // Returning only after the success message means that the code has been issued by the time a
  // test reads it with smsCode.
  await toast(page, '发送成功');
}

describe('income and withdrawal', () => {
  const own = appPerTest();

  it('an owner withdraws 0.29 to an account typed twice with the code the server sent, and 提现中 rises by 0.29', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    unbind(app);
    await openIncome(app);
    // The last three figures add up to the first: 3800 + 328 + 8560 = 12688. The withdrawal below
    // must keep that sum.
    assert.deepEqual(await figures(page), ['12688', '3800', '328', '8560']);

    await openWithdrawal(page);
    assert.equal(await shownText(page, 'alipay-holder'), '周建国');
    assert.equal(await shownText(page, 'alipay-phone-note'), '验证码将发送至138****0001');
    assert.equal(await visible(page, 'alipay-money').getAttribute('placeholder'), '￥最多可提现8560元');
    await fillWithdrawal(page, 'zhou.jianguo@example.com', '0.29');

    await sendCode(page);
    // The label reads 60 only at the start of the countdown, so it is looked for right after
    // sending.
    await waitForText(page, 'alipay-send-code', '已发送验证码60');
    assert.equal((await requests(app, '/user/phone/code')).length, 1);
    // The one code went to the signed-in phone.
    const code = await smsCode(app, OWNER_PHONE);
    assert.match(code, /^\d{6}$/);
    await visible(page, 'alipay-code').fill(code);

    await tap(page, 'alipay-submit');
    await expectRoute(page, '/mine/income_page');
    await waitForText(page, 'income-outing', '328.29');
    // 0.29 moves from the balance to the amount on its way: 328 + 0.29 = 328.29 and 8560 - 0.29 =
    // 8559.71, while the total stays as it was.
    assert.deepEqual(await figures(page), ['12688', '3800', '328.29', '8559.71']);
    const transfers = await requests(app, '/user/transfer');
    assert.equal(transfers.length, 1);
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would send
    // 28. The amount must arrive as exactly 29.
    assert.equal(transfers[0].query.money, '29');
    assert.equal(transfers[0].code, 0);
    // The server keeps the account the withdrawal named.
    assert.equal(app.server.state.users.get(OWNER_UID)?.wallet.account, 'zhou.jianguo@example.com');
    assert.equal(await page.locator('[data-testid="loading-overlay"]:visible').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('refused amounts and an empty account show their messages and send nothing', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    await openUnboundWithdrawal(app);
    // With a code filled in, an empty code field cannot be the reason for the refusals below.
    await visible(page, 'alipay-code').fill('123456');

    // Each row holds the amount, the account and the expected message. 8560.01 is one hundredth
    // above the balance, and the last row has a valid amount so that the empty account is what
    // gets refused.
    const cases: [string, string, string][] = [
      ['', 'a@example.com', '请输入正确的提现金额'],
      ['0', 'a@example.com', '请输入正确的提现金额'],
      ['0.00', 'a@example.com', '请输入正确的提现金额'],
      ['8560.01', 'a@example.com', '可提现余额不足'],
      ['1', '', '请输入支付宝账号'],
    ];
    for (const [money, account, message] of cases) {
      await visible(page, 'alipay-money').fill(money);
      await visible(page, 'alipay-account').fill(account);
      await visible(page, 'alipay-account-confirm').fill(account);
      await tap(page, 'alipay-submit');
      await toast(page, message);
      // The first three rows expect the same message, so a toast left over from one round would
      // pass for the next.
      await toastsGone(page);
    }
    // A third decimal cannot be typed.
    await visible(page, 'alipay-money').fill('');
    // Typing key by key lets the field turn down the single key 4, whereas fill would set the
    // whole value in one go.
    await visible(page, 'alipay-money').pressSequentially('1.234');
    assert.equal(await visible(page, 'alipay-money').inputValue(), '1.23');

    assert.equal((await requests(app, '/user/transfer')).length, 0);
    await expectRoute(page, '/alipay_page');
  });

  it('a bound account is shown with the masked phone and is the one sent', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    await openIncome(app);
    await openWithdrawal(page);
    // The name and the masked phone are separate pieces of text, read here as one string with
    // nothing between them.
    await waitForText(page, 'alipay-bound', '周建国138****0001');
    assert.equal(await page.locator('[data-testid="alipay-account"]:visible').count(), 0);

    await visible(page, 'alipay-money').fill('100');
    await sendCode(page);
    await visible(page, 'alipay-code').fill(await smsCode(app, OWNER_PHONE));
    await tap(page, 'alipay-submit');
    await expectRoute(page, '/mine/income_page');
    // 8560 - 100 = 8460 on the page, while the request below carries the same 100 as 10000.
    await waitForText(page, 'income-balance', '8460');
    const [transfer] = await requests(app, '/user/transfer');
    assert.equal(transfer.query.money, '10000');
    assert.equal(app.server.state.users.get(OWNER_UID)?.wallet.account, 'zhou***@example.com');
  });

  it('a wrong code leaves the page as it was, with no spinner, and no money moves', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    await openUnboundWithdrawal(app);
    await fillWithdrawal(page, 'a@example.com', '1');
    await sendCode(page);
    const right = await smsCode(app, OWNER_PHONE);
    // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
    await visible(page, 'alipay-code').fill(right === '000000' ? '111111' : '000000');
    await tap(page, 'alipay-submit');
    await toast(page, '验证码错误');
    await expectRoute(page, '/alipay_page');
    assert.equal(await page.locator('[data-testid="loading-overlay"]:visible').count(), 0);
    assert.equal(await visible(page, 'alipay-money').inputValue(), '1');
    // Still 8560 yuan, so the refused code moved nothing on the server either.
    assert.equal(app.server.state.users.get(OWNER_UID)?.wallet.balance, 856000);
  });

  it('a failed code request starts no countdown, and a failed withdrawal keeps the page and its inputs; no spinner stays', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    await openUnboundWithdrawal(app);
    await fillWithdrawal(page, 'a@example.com', '0.29');

    // times: 1 uses the fault up on the first request, so the second tap below reaches the normal
    // answer without any clean-up.
    await fault(app, { path: '/user/phone/code', method: 'POST', code: 4001, message: '发送过于频繁，请稍后再试', times: 1 });
    await tap(page, 'alipay-send-code');
    await toast(page, '发送过于频繁，请稍后再试');
    assert.equal(await shownText(page, 'alipay-send-code'), '发送验证码');
    assert.equal(await page.locator('[data-testid="loading-overlay"]:visible').count(), 0);

    // The next tap asks again and counts down.
    await tap(page, 'alipay-send-code');
    await waitForText(page, 'alipay-send-code', '已发送验证码60');
    await visible(page, 'alipay-code').fill(await smsCode(app, OWNER_PHONE));

    // This failure is an HTTP status, not a code with a message as above, so the page has to show
    // its own general text. The delay keeps the request open for 800 ms before it fails.
    await fault(app, { path: '/user/transfer', method: 'POST', httpStatus: 502, delayMs: 800, times: 1 });
    await tap(page, 'alipay-submit');
    await toast(page, '数据处理异常，请重试');
    await page.locator('[data-testid="loading-overlay"]').first().waitFor({ state: 'hidden' });
    await expectRoute(page, '/alipay_page');
    assert.equal(await visible(page, 'alipay-money').inputValue(), '0.29');
    assert.equal(await visible(page, 'alipay-account').inputValue(), 'a@example.com');
    assert.equal(app.server.state.users.get(OWNER_UID)?.wallet.balance, 856000);

    // The code is still good: the same form goes through on the next tap.
    await tap(page, 'alipay-submit');
    await expectRoute(page, '/mine/income_page');
    await waitForText(page, 'income-outing', '328.29');
  });

  it('a failed balance shows the error view, and "重新加载" loads the wallet', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    await openIncome(app);
    // The income page requests the same path, so a fault set before openIncome would be used up
    // there and never reach the withdrawal page.
    await fault(app, { path: '/user/balance', method: 'GET', httpStatus: 500, times: 1 });
    await tap(page, 'income-withdraw');
    await expectRoute(page, '/alipay_page');
    await visible(page, 'state-page-error').waitFor();
    await page.getByRole('button', { name: '重新加载' }).click();
    await visible(page, 'alipay-money').waitFor();
    assert.equal(await visible(page, 'alipay-money').getAttribute('placeholder'), '￥最多可提现8560元');
  });

  it('a zero balance shows 0 and a 提现 that opens nothing', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    const owner = app.server.state.users.get(OWNER_UID);
    assert.ok(owner);
    // Only the balance is changed. The total still reads 12688, which openIncome waits for.
    owner.wallet.balance = 0;
    await openIncome(app);
    assert.equal(await shownText(page, 'income-balance'), '0');
    assert.equal(await visible(page, 'income-withdraw').getAttribute('aria-disabled'), 'true');
    // force skips Playwright's own checks, which would otherwise wait for the disabled button to
    // become enabled.
    await visible(page, 'income-withdraw').click({ force: true });
    // The route is already the expected one, so checking at once would prove nothing. The pause
    // gives a wrongly opened page time to appear.
    await page.waitForTimeout(TAP_GAP_MS);
    await expectRoute(page, '/mine/income_page');
  });

  it('an income page whose figures cannot be loaded goes back to the mine tab', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    await tap(page, 'tab-2');
    await waitForText(page, 'mine-earned', '在Velquin赚了12688元');
    // Set after the mine tab has shown its figure and before the tap, so that the failure falls on
    // the income page's own request.
    await fault(app, { path: '/user/balance', method: 'GET', httpStatus: 500, times: 1 });
    await tap(page, 'mine-trade-header');
    await expectRoute(page, '/main');
    // /main holds several tabs. The user card shows that the way back ended on the mine tab.
    await visible(page, 'mine-user-card').waitFor();
  });
});
