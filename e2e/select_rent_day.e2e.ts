/**
 * The debug calendar "/calendar_select" and the rental period picker "/select_rent_day" as a link opens them:
 * without an argument the picker is the renter's, without a motorbike, so it asks the server nothing. (The
 * renter with a motorbike and the owner are reached only through other pages' arguments; their page tests
 * cover them.)
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, expectRoute, openLink, startReturning, tap, visible } from './harness';
import { dayId, localDay } from './calendar_days';

const own = appPerTest();


async function labelOf(page: Page, key: string): Promise<string> {
  return (await visible(page, dayId(key)).getAttribute('aria-label')) ?? '';
}

async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: 5_000 });
}

describe('the debug calendar', () => {
  it('opens by link under its title and marks a range picked on it', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await openLink(page, '/calendar_select');
    await expectRoute(page, '/calendar_select');
    await page.getByRole('heading', { name: '日历组件' }).waitFor();
    const first = await localDay(page, 1);
    const last = await localDay(page, 3);
    await tap(page, dayId(first));
    assert.match(await labelOf(page, first), /开始 .*已选/);
    await tap(page, dayId(last));
    assert.match(await labelOf(page, first), /开始 已选$/);
    assert.match(await labelOf(page, await localDay(page, 2)), /已选$/);
    assert.match(await labelOf(page, last), /结束 已选$/);
    assert.doesNotMatch(await labelOf(page, await localDay(page, 4)), /已选/);
    assert.deepEqual(app.pageErrors, []);
  });
});

describe('the rental period picker opened by a link', () => {
  it('offers today to the day after tomorrow, 7:00 to 20:00, and refuses what cannot be rented', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await openLink(page, '/select_rent_day');
    await expectRoute(page, '/select_rent_day');
    await page.getByRole('heading', { name: '用车时间' }).waitFor();
    assert.equal(await visible(page, 'rent-day-count').textContent(), '3天');
    assert.equal(await page.getByRole('radio', { name: '取车时间 7:00' }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('radio', { name: '还车时间 20:00' }).getAttribute('aria-checked'), 'true');
    assert.match(await labelOf(page, await localDay(page, 0)), /开始 已选$/);

    await tap(page, 'rent-day-reset');
    assert.equal(await visible(page, 'rent-day-count').textContent(), '0天');
    assert.match((await visible(page, 'rent-day-start').textContent()) ?? '', /取车时间/);
    await tap(page, 'rent-day-confirm');
    await expectToast(page, '用车日期未选择');

    // Today from 0:00 has begun already.
    await tap(page, dayId(await localDay(page, 0)));
    await tap(page, dayId(await localDay(page, 1)));
    await tap(page, 'wheel-start-0');
    await tap(page, 'rent-day-confirm');
    await expectToast(page, '用车时间不得早于当前时间');
    await expectRoute(page, '/select_rent_day');

    // Asked nothing of the server: there is no motorbike to ask about.
    const res = await fetch(`${app.baseUrl}/__dev/requests?path=/order/unable`);
    assert.deepEqual(((await res.json()) as { data: { list: unknown[] } }).data.list, []);

    await tap(page, 'top-back');
    await expectRoute(page, '/main');
    assert.deepEqual(app.pageErrors, []);
  });

  it('a period chosen for later passes the checks and the page closes', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await openLink(page, '/select_rent_day');
    await expectRoute(page, '/select_rent_day');
    await tap(page, dayId(await localDay(page, 2)));
    await tap(page, dayId(await localDay(page, 5)));
    assert.equal(await visible(page, 'rent-day-count').textContent(), '4天');
    await tap(page, 'wheel-end-6');
    assert.equal(await visible(page, 'rent-day-count').textContent(), '3天');
    await tap(page, 'rent-day-confirm');
    await expectRoute(page, '/main');
    assert.deepEqual(app.pageErrors, []);
  });
});
