/*
 * Drives the brand and model pickers in a browser, both as pages opened by link and as the pop-up
 * behind the home filter. The tests that open the pages go through one helper, which puts the
 * picker on top of a probe page, so whatever the picker hands back can be read there as text. The
 * pop-up test works with measured boxes instead: it touches letters by coordinates and compares
 * each row's position with the panel's. The checks lean on the seeded ids, where brand 3 has
 * models 301 and up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, TAP_GAP_MS, boxOf, openLink, requests, tap, signIn, startApp, startReturning, visible, type AppUnderTest, type Box } from './harness';

/** The brand page opened from the development probe, which shows the result handed back. */
async function openBrandPicker(app: AppUnderTest): Promise<void> {
  await visible(app.page, 'main-frame').waitFor();
  // The probe has to be opened before the picker: it is then the page underneath, and so the one
  // that receives the result.
  await openLink(app.page, '/dev_probe');
  await openLink(app.page, '/brands_select');
  await visible(app.page, 'brand-row-3').waitFor();
}

/**
 * Looks at the vertical edges only, and a row cut off by the top or bottom of the window counts as
 * out of view.
 */
const inView = (page: Page, testId: string) =>
  visible(page, testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  });

/**
 * Compares vertical extents with half a pixel of slack for fractional layout: an outer box at y
 * 100 with height 400 accepts anything between 99.5 and 500.5.
 */
const inside = (inner: Box, outer: Box) =>
  inner.y >= outer.y - 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

/** A touch where the user sees the letter (the middle of its box), whatever lies on top of it. */
async function touchLetter(page: Page, letter: string): Promise<void> {
  // A click by coordinates skips Playwright's check that the element itself would receive it. A
  // layer covering the bar therefore takes the touch, and the caller's assertions show it.
  const box = await boxOf(page, `brand-index-${letter}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(TAP_GAP_MS);
}

describe('brand and model choice', () => {
  const own = appPerTest();

  it('picks a brand and then a model, and the opener receives both', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await openBrandPicker(app);
    await page.getByText('选择品牌').waitFor();
    // Two "A" brands share one header.
    assert.equal(await page.locator('[data-testid="brand-header-A"]:visible').count(), 1);
    await tap(page, 'brand-row-3');
    await page.getByText('选择型号').waitFor();
    await visible(page, 'model-row-301').waitFor();
    // The end of the list asks for the second page.
    await visible(page, 'model-add').scrollIntoViewIfNeeded();
    await visible(page, 'model-row-311').waitFor();
    await tap(page, 'model-row-302');
    const result = visible(page, 'placeholder-last-result');
    await result.waitFor();
    const text = (await result.textContent()) ?? '';
    assert.match(text, /^返回结果：/);
    // `[^}]*` cannot cross a closing brace, so the id and name must stand inside the brand object
    // itself; the model's id cannot satisfy this match.
    assert.match(text, /"brand":\{[^}]*"id":3,"name":"北骑"/);
    assert.match(text, /"model":\{[^}]*"id":302/);
    assert.deepEqual(app.pageErrors, []);
  });

  it('scrolls to a letter from the index bar', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await openBrandPicker(app);
    // Without this check the one after the tap would prove nothing, since a tall window could show
    // row 25 from the start.
    assert.equal(await inView(page, 'brand-row-25'), false);
    await tap(page, 'brand-index-Y');
    assert.equal(await inView(page, 'brand-row-25'), true);
  });

  it('keeps the whole index bar inside the home model pop-up, and every letter there jumps to its brands', async () => {
    const app = await own(startReturning());
    const { page } = app;
    await tap(page, 'home-filter-model');
    await visible(page, 'brand-row-1').waitFor();
    // Measured once and reused for every letter below, so the rows are compared with where the
    // panel stood before the first touch.
    const panel = await boxOf(page, 'home-model-panel');
    const bar = await boxOf(page, 'brand-index-bar');
    assert.ok(inside(bar, panel), `bar ${JSON.stringify(bar)} inside panel ${JSON.stringify(panel)}`);

    // The seeded brands run from "A" (brand 1) to "Z" (brand 26); "X" is brand 24.
    for (const [letter, row] of [
      ['X', 'brand-row-24'],
      ['A', 'brand-row-1'],
      ['Z', 'brand-row-26'],
      ['D', 'brand-row-5'],
    ] as const) {
      // The order matters: the list starts at "A", so "X" goes first and each later touch has to
      // move the list a long way, from brand 24 to 1, to 26, to 5.
      await touchLetter(page, letter);
      assert.equal(await page.locator('[data-testid="home-popup-model"]').count(), 1, `the pop-up stays open after "${letter}"`);
      assert.ok(inside(await boxOf(page, row), panel), `"${letter}" brings ${row} into the pop-up`);
    }
    // A letter without brands leaves the list where it is, and the pop-up open.
    await touchLetter(page, '#');
    assert.equal(await page.locator('[data-testid="home-popup-model"]').count(), 1);
    // Brand 5 is where "D", the last letter of the loop, left the list; a jump to either end would
    // take it out of the panel.
    assert.ok(inside(await boxOf(page, 'brand-row-5'), panel));
    assert.deepEqual(app.pageErrors, []);
  });

  it('stays on the brands when the model page is left without a model', async () => {
    const app = await own(startApp({ prefs: { first_app: false } }));
    const { page } = app;
    await openBrandPicker(app);
    await tap(page, 'brand-row-1');
    await visible(page, 'model-row-101').waitFor();
    await tap(page, 'top-back');
    await visible(page, 'brand-row-1').waitFor();
    await page.getByText('选择品牌').waitFor();
    // The locator does not ask for visibility, so a result written to the covered probe page would
    // be counted too.
    assert.equal(await page.locator('[data-testid="placeholder-last-result"]').count(), 0);
  });

  it('asks for a missing model: an empty field is refused, a name is sent', async () => {
    // The app starts without opening the page, so the sign-in is done before the first load.
    const app = await own(startApp({ open: false }));
    await signIn(app, '13800000002');
    await app.page.goto(app.baseUrl);
    const { page } = app;
    await openBrandPicker(app);
    await tap(page, 'brand-row-3');
    await visible(page, 'model-add').click();
    await page.waitForTimeout(TAP_GAP_MS);
    await page.getByText('申请添加车辆').waitFor();
    await tap(page, 'cm-dialog-right');
    await page.getByText('内容不能为空').waitFor();
    await visible(page, 'add-model-input').fill('G310GS');
    await tap(page, 'cm-dialog-right');
    await page.getByText('申请已收到，我们将尽快处理').waitFor();
    assert.equal(await page.getByText('申请添加车辆').count(), 0);
    // Exactly one entry is expected, which also proves that confirming the empty field sent no
    // request.
    assert.deepEqual(
      (await requests(app, '/moto/add')).map((e) => [e.query.brandId, e.query.name, e.code]),
      [['3', 'G310GS', 0]],
    );
  });
});
