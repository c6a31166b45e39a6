/*
 * Drives the home screen's region picker and the province page in a browser and checks what the
 * user sees there. Each test starts an app of its own, skips the first-start state through its
 * prefs and reaches its page by link. The picker tests go through one helper that returns only
 * once a province row is shown, so their taps can follow at once. A choice is proved in two
 * places: the picker leaves the document, and the area filter beneath takes the new name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, openLink, tap, startApp, visible, type AppUnderTest } from './harness';

/** The home screen with its area filter's region picker open. */
async function openRegionPicker(app: AppUnderTest): Promise<void> {
  await visible(app.page, 'main-frame').waitFor();
  await openLink(app.page, '/home');
  await tap(app.page, 'home-filter-area');
  await visible(app.page, 'city-province-浙江省').waitFor();
}

const areaLabel = async (page: Page) => ((await visible(page, 'home-filter-area').textContent()) ?? '').trim();
/**
 * A missing attribute reads as null and so counts as not selected.
 */
const isSelected = async (page: Page, testId: string) => (await visible(page, testId).getAttribute('aria-checked')) === 'true';

describe('region picker', () => {
  const own = appPerTest();

  it('walks 浙江省 → 杭州市 → a district, and the filter takes the district', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await openRegionPicker(app);
    // A count does not wait, so this relies on the province row already being shown.
    assert.equal(await visible(page, 'city-area').count(), 0);
    await tap(page, 'city-province-浙江省');
    await visible(page, 'city-city-杭州市').waitFor();
    // Choosing a province preselects "不限" among its cities until a city is tapped.
    assert.equal(await isSelected(page, 'city-city-不限'), true);
    await tap(page, 'city-city-杭州市');
    await visible(page, 'city-area-西湖区').waitFor();
    assert.equal(await isSelected(page, 'city-city-杭州市'), true);
    await tap(page, 'city-area-西湖区');
    await visible(page, 'city-select').waitFor({ state: 'detached' });
    assert.equal(await areaLabel(page), '西湖区');
    // Opened again, the picker highlights the choice by its names and loads only the top level.
    await tap(page, 'home-filter-area');
    await visible(page, 'city-province-浙江省').waitFor();
    assert.equal(await isSelected(page, 'city-province-浙江省'), true);
    assert.equal(await visible(page, 'city-city').locator('[role="button"]').count(), 0);
    assert.match((await visible(page, 'city-current-address').textContent()) ?? '', /^浙江省 杭州市 西湖区$/);
    assert.deepEqual(app.pageErrors, []);
  });

  it('"全国" is chosen at once', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await openRegionPicker(app);
    await tap(page, 'city-province-全国');
    await visible(page, 'city-select').waitFor({ state: 'detached' });
    assert.equal(await areaLabel(page), '全国');
  });

  it('"重新定位" shows the position, and a tap on it makes it the choice', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await openRegionPicker(app);
    await tap(page, 'city-relocate');
    const address = ((await visible(page, 'city-current-address').textContent()) ?? '').trim();
    // Guards the comparison at the end: an empty address splits into one empty part, which an
    // empty label would match.
    assert.notEqual(address, '');
    await tap(page, 'city-current-address');
    await visible(page, 'city-select').waitFor({ state: 'detached' });
    // The address is separated by spaces and the filter shows its last part: "浙江省 杭州市 西湖区" would
    // give "西湖区".
    const parts = address.split(' ');
    assert.equal(await areaLabel(page), parts[parts.length - 1]);
  });
});

describe('province page', () => {
  const own = appPerTest();

  it('shows the fixed position row and the brands under their letters, and closes', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await visible(page, 'main-frame').waitFor();
    // The page opened first lies under the province page and shows the result it closes with, read
    // at the end.
    await openLink(page, '/dev_probe');
    await openLink(page, '/city_select');
    await page.getByText('选择省份').waitFor();
    await page.getByText('北京', { exact: true }).waitFor();
    await visible(page, 'brand-row-3').waitFor();
    assert.equal(await page.locator('[data-testid="brand-header-S"]:visible').count(), 1);
    await tap(page, 'city-list-close');
    await visible(page, 'placeholder-last-result').waitFor();
    assert.equal(await visible(page, 'placeholder-last-result').textContent(), '返回结果：无');
  });
});
