/**
 * The debug calendar "/calendar_select" and the rental period picker "/select_rent_day" as a link opens them:
 * without an argument the picker is the renter's, without a motorbike, so it asks the server nothing; with a
 * link's "motoId" it is the renter's for that motorbike, against its blocked days. (The owner's mode is reached
 * from the listing editor; its browser flow covers it.)
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callEnvelope } from '../devserver/test_support';
import { appPerTest, devSession, expectRoute, openLink, requests, startReturning, startSignedIn, tap, visible } from './harness';
import { dayId, localDay } from './calendar_days';

const own = appPerTest();


async function labelOf(page: Page, key: string): Promise<string> {
  return (await visible(page, dayId(key)).getAttribute('aria-label')) ?? '';
}

/** Waits until the wheel's chosen row is `testId` and stands in the middle of the wheel (its band). */
async function expectWheelOn(page: Page, wheel: string, testId: string): Promise<void> {
  await visible(page, testId).and(page.locator('[aria-checked="true"]')).waitFor();
  const deadline = Date.now() + 5_000;
  let offBy = Infinity;
  while (Date.now() < deadline) {
    const w = await visible(page, wheel).boundingBox();
    const r = await visible(page, testId).boundingBox();
    offBy = w && r ? Math.abs(r.y + r.height / 2 - (w.y + w.height / 2)) : Infinity;
    if (offBy <= 2) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${testId} is ${offBy}px off the middle of ${wheel}`);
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
    assert.deepEqual(await requests(app, '/order/unable'), []);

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
    // The wheels open on the chosen hours, 7:00 and 20:00.
    await expectWheelOn(page, 'wheel-start', 'wheel-start-7');
    await expectWheelOn(page, 'wheel-end', 'wheel-end-20');
    // Turned by the mouse two rows down, the pick-up wheel chooses the hour it comes to rest on.
    await visible(page, 'wheel-start').hover();
    const row = (await visible(page, 'wheel-start-7').boundingBox())!.height;
    await page.mouse.wheel(0, 2 * row);
    await expectWheelOn(page, 'wheel-start', 'wheel-start-9');
    assert.match((await visible(page, 'rent-day-start').textContent()) ?? '', / 9:00$/);
    // Half a row up and a little: it settles on the nearest row, 8:00.
    await page.mouse.wheel(0, -0.7 * row);
    await expectWheelOn(page, 'wheel-start', 'wheel-start-8');
    await tap(page, 'wheel-end-6');
    await expectWheelOn(page, 'wheel-end', 'wheel-end-6');
    assert.equal(await visible(page, 'rent-day-count').textContent(), '3天');
    assert.match((await visible(page, 'rent-day-start').textContent()) ?? '', / 8:00$/);
    await tap(page, 'rent-day-confirm');
    await expectRoute(page, '/main');
    assert.deepEqual(app.pageErrors, []);
  });
});

describe('the rental period picker for a motorbike, opened by a link', () => {
  const RENTER = '13800000002';
  /** A listed motorbike whose seed blocks periods, one of them weeks ahead. */
  const MOTO = 'm0002';

  /** The local days ("yyyy-MM-dd") a blocked period covers: its start day to the day of its last millisecond. */
  function blockedDays(page: Page, period: { start: number; end: number }): Promise<string[]> {
    // Only plain expressions inside: the page gets the function's text.
    return page.evaluate(({ start, end }) => {
      const days: string[] = [];
      const d = new Date(start);
      d.setHours(0, 0, 0, 0);
      const e = new Date(end - 1);
      const last = [e.getFullYear(), e.getMonth() + 1, e.getDate()].map((v) => String(v).padStart(2, '0')).join('-');
      while (days.length < 400) {
        days.push([d.getFullYear(), d.getMonth() + 1, d.getDate()].map((v) => String(v).padStart(2, '0')).join('-'));
        if (days[days.length - 1] === last) break;
        d.setDate(d.getDate() + 1);
      }
      return days;
    }, period);
  }

  /** Whole local days from today to `key`. */
  function daysFromToday(page: Page, key: string): Promise<number> {
    return page.evaluate((k) => {
      const [y, m, d] = k.split('-').map(Number);
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      return Math.round((new Date(y!, m! - 1, d!).getTime() - today.getTime()) / 86_400_000);
    }, key);
  }

  it('loads the blocked days, which cannot be chosen, and refuses a range over them with "用车日期冲突"', async () => {
    const app = await own(startSignedIn(RENTER));
    const { page } = app;
    const token = (await devSession(app.baseUrl, RENTER)).token;
    const unable = (await callEnvelope(app.server, 'GET', `/order/unable?motoId=${MOTO}`, { token })).data as { list: { start: number; end: number }[] };
    assert.ok(unable.list.length > 0, 'the seed blocks a period of this motorbike');
    // The latest of its periods: far enough ahead to choose days before it.
    const latest = [...unable.list].sort((a, b) => b.start - a.start)[0]!;
    const blocked = await blockedDays(page, latest);

    await openLink(page, `/select_rent_day?motoId=${MOTO}`);
    await expectRoute(page, '/select_rent_day');
    await page.getByRole('heading', { name: '用车时间' }).waitFor();
    // The page asked for them itself (the first of the log's entries is the test's own question).
    const log = await requests(app, '/order/unable');
    assert.deepEqual(log.map((e) => e.query.motoId), [MOTO, MOTO]);

    // The owner's working hours, 9 to 18: both wheels list them and open on the first, where the choice stands.
    await expectWheelOn(page, 'wheel-start', 'wheel-start-9');
    await expectWheelOn(page, 'wheel-end', 'wheel-end-9');
    assert.equal(await page.locator('[data-testid^="wheel-start-"][role="radio"]').count(), 10);

    // Each blocked day says so and a tap on it chooses nothing.
    await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label')?.includes('不可租') === true, dayId(blocked[0]!));
    for (const day of blocked) assert.match(await labelOf(page, day), /不可租/, day);
    await tap(page, 'rent-day-reset');
    await visible(page, dayId(blocked[0]!)).click({ force: true });
    assert.doesNotMatch(await labelOf(page, blocked[0]!), /开始|已选/);
    assert.equal(await visible(page, 'rent-day-count').textContent(), '0天');

    // A range from before the blocked days to after them overlaps them.
    const before = await daysFromToday(page, blocked[0]!);
    const after = await daysFromToday(page, blocked.at(-1)!);
    assert.ok(before >= 2, 'the blocked period starts after tomorrow');
    await tap(page, dayId(await localDay(page, before - 1)));
    await tap(page, dayId(await localDay(page, after + 1)));
    await tap(page, 'rent-day-confirm');
    await expectToast(page, '用车日期冲突');
    await expectRoute(page, '/select_rent_day');

    // A range clear of them passes and the page closes.
    await tap(page, 'rent-day-reset');
    await tap(page, dayId(await localDay(page, after + 1)));
    await tap(page, dayId(await localDay(page, after + 2)));
    await tap(page, 'rent-day-confirm');
    await expectRoute(page, '/main');
    assert.deepEqual(app.pageErrors, []);
  });
});

describe('the rental period picker of an owner, from the listing editor', () => {
  const OWNER = '13800000001';
  /** A listing of the owner without an unavailable period. */
  const LISTING = 'm0008';

  it('counts the days it blocks, the first and the last included, and hands them back to the editor', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openLink(page, `/motor/edit?motoId=${LISTING}`);
    await visible(page, 'motor-edit-name').waitFor();
    await tap(page, 'motor-edit-time');
    await page.getByRole('heading', { name: '不可租日期' }).waitFor();
    assert.equal(await visible(page, 'rent-day-count').textContent(), '0天');
    assert.equal(await page.locator('[data-testid^="wheel-"]').count(), 0, 'no hour wheels for the owner');

    const [first, , last] = [await localDay(page, 2), await localDay(page, 3), await localDay(page, 4)];
    await tap(page, dayId(first));
    await tap(page, dayId(first));
    assert.equal(await visible(page, 'rent-day-count').textContent(), '1天');
    await tap(page, dayId(first));
    await tap(page, dayId(last));
    assert.equal(await visible(page, 'rent-day-count').textContent(), '3天');
    await tap(page, 'rent-day-confirm');
    await expectRoute(page, '/motor/edit');
    assert.equal(await visible(page, 'motor-edit-unable').textContent(), `不可租时间：${first} 至 ${last}`);

    // Opened again, it shows the same three days, and says so.
    await tap(page, 'motor-edit-time');
    await page.getByRole('heading', { name: '不可租日期' }).waitFor();
    assert.equal(await visible(page, 'rent-day-count').textContent(), '3天');
    assert.deepEqual(app.pageErrors, []);
  });
});
