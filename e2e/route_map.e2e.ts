/*
 * Runs the route page in a real browser: reached from a motorbike's detail page, it shows start,
 * end, travel figures and a drawn line, and the tests change each of these and read the result
 * back. Text is polled through `waitText`, while the line is compared as the raw `points` string
 * of its polyline. Several steps keep such a string or text from before an action and then demand
 * a different one, so the value has to be read before the tap that changes it. Each test starts
 * its own signed-in app and ends by requiring that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, expectInputValue, expectRoute, openLink, startSignedIn, tap, TAP_GAP_MS, visible, type AppUnderTest } from './harness';

/** A listing in Hangzhou, where the browser's position is: every travel mode has a way there. */
const HANGZHOU_MOTO = 'm0012';

/**
 * An element without text content reads as an empty string, so callers can compare or match
 * without a null check.
 */
const textOf = async (page: Page, testId: string) => (await visible(page, testId).textContent()) ?? '';

/** Waits until the shown element's text passes `ok`, and fails with the text it had. */
async function waitText(page: Page, testId: string, ok: (text: string) => boolean, what: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  let text = '';
  while (Date.now() < deadline) {
    // A read that fails, for instance because the element is not shown yet, counts as empty text
    // and is tried again. The deadline is looked at only between reads, so a read that is itself
    // waiting can run past the ten seconds.
    text = await textOf(page, testId).catch(() => '');
    if (ok(text)) return text;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId}: expected ${what}, found "${text}"`);
}

/** The route line drawn on the shown map, as its screen points. */
async function routeLine(page: Page): Promise<string> {
  // Returns the attribute as drawn, for example "120,300 140,310", which serves both for comparing
  // two drawings and for splitting into coordinates. It is empty when the polyline has no
  // `points`.
  return (await page.locator('[data-testid="route:/amap_map"]:visible polyline').last().getAttribute('points')) ?? '';
}

/** Waits until a route line other than `before` is drawn. */
async function lineChangedFrom(page: Page, before: string): Promise<void> {
  // This function runs inside the page and cannot see the test's variables, so `before` is handed
  // over as its argument. A missing or empty line does not count as a change: the wait goes on
  // until another line really stands there.
  await page.waitForFunction((old) => {
    const lines = Array.from(document.querySelectorAll('[data-testid="route:/amap_map"] polyline'));
    const points = lines.at(-1)?.getAttribute('points') ?? '';
    return points !== '' && points !== old;
  }, before);
}

/** Every point of the drawn route lies between the top card and the bottom panel, inside the map's width. */
async function expectLineClear(page: Page): Promise<void> {
  const within = page.locator('[data-testid="route:/amap_map"]:visible');
  const card = await within.getByTestId('map-card').boundingBox();
  const panel = await within.getByTestId('map-summary').boundingBox();
  const svg = await within.locator('svg:has(polyline)').last().boundingBox();
  if (!card || !panel || !svg) throw new Error('the card, the panel and the map are shown');
  // An empty line cannot slip through: it splits into one entry with no y, which makes `top` NaN,
  // and every comparison with NaN is false.
  const points = (await routeLine(page)).split(' ').map((xy) => xy.split(',').map(Number));
  for (const [x, y] of points) {
    // Polyline points count from the corner of the SVG, bounding boxes from the viewport, so the
    // SVG's own offset is added, taking one SVG unit as one pixel. With the SVG at y 40, the point
    // "120,300" lies at 340 and passes if the card ends above that and the panel starts below it.
    // A point exactly on an edge fails.
    const top: number = svg.y + y;
    const left: number = svg.x + x;
    assert.ok(top > card.y + card.height && top < panel.y, `route point at ${top} below the card and above the panel`);
    assert.ok(left > svg.x && left < svg.x + svg.width, `route point at ${left} inside the map`);
  }
}

/**
 * Matches text such as "全程 12.3km，预计  35分钟", with one decimal and two spaces before the duration.
 * The end is left open, so a duration of hours followed by minutes passes as well.
 */
const FIGURES = /^全程 \d+\.\dkm，预计 {2}\d+(小时|分钟)/;

/**
 * Goes through the detail page instead of opening the map by link, so the destination is the one
 * that page hands over for the listing.
 */
async function openRoutePage(page: Page): Promise<void> {
  await openLink(page, `/motor_detail_page?motoId=${HANGZHOU_MOTO}`);
  await expectRoute(page, '/motor_detail_page');
  await tap(page, 'motor-detail-map');
  await expectRoute(page, '/amap_map');
}

/** A verified renter, signed in, on the main frame. */
function startRenter(): Promise<AppUnderTest> {
  return startSignedIn('13800000002');
}

describe('route page', () => {
  const own = appPerTest();

  it('from a motorbike detail: driving, riding, a swap, a place from the search page, other map apps', async () => {
    const app = await own(startRenter());
    const { page } = app;
    await openRoutePage(page);

    assert.equal(await textOf(page, 'map-start'), '我的位置');
    const address = await textOf(page, 'map-end');
    assert.match(address, /杭州市/);
    const driving = await waitText(page, 'map-figures', (t) => FIGURES.test(t), 'the driving figures');
    assert.ok((await textOf(page, 'map-summary')).includes(driving), 'the figures stand in the panel');
    const drivingTab = await waitText(page, 'map-tab-0', (t) => !t.includes('点击查看'), 'the driving duration');
    // The tab without its mode name must be the tail of the figures: "驾车35分钟" leaves "35分钟", which
    // has to end "全程 12.3km，预计  35分钟".
    assert.ok(driving.endsWith(drivingTab.replace('驾车', '')), `${driving} shows the tab's ${drivingTab}`);
    // Riding still shows its prompt here, which proves that opening the page searched only the
    // driving route and that the later duration comes from the tap.
    assert.match(await textOf(page, 'map-tab-2'), /^骑行点击查看$/);
    const drivingLine = await routeLine(page);
    // Points are separated by spaces, so two entries are the least that make a line; an empty
    // string gives one entry and fails.
    assert.ok(drivingLine.split(' ').length >= 2, 'the driving route is drawn');
    await expectLineClear(page);
    await page.screenshot({ path: '/tmp/route-map-driving.png' });

    // 骑行: its duration under the tab, and the panel shows the slower ride.
    await tap(page, 'map-tab-2');
    // The tabs are a tab list: the chosen one is the selected tab, the one before no longer.
    const tabs = page.locator('[data-testid="route:/amap_map"]:visible');
    // The accessible name has a space after the mode, while the text content read above runs both
    // parts together, hence the different patterns.
    await tabs.getByRole('tab', { name: /^骑行 /, selected: true }).waitFor();
    await tabs.getByRole('tab', { name: /^驾车 /, selected: false }).waitFor();
    const ridingTab = await waitText(page, 'map-tab-2', (t) => !t.includes('点击查看'), 'the riding duration');
    // The driving figures also match the pattern and may still stand just after the tap, so they
    // are ruled out by value.
    const riding = await waitText(page, 'map-figures', (t) => FIGURES.test(t) && t !== driving, 'the riding figures');
    assert.ok(riding.endsWith(ridingTab.replace('骑行', '')), `${riding} shows the tab's ${ridingTab}`);

    // The swap: the names change places and the ride is drawn the other way round.
    const ridingLine = await routeLine(page);
    // `ridingLine` is read before this tap. A duration alone would not prove a new search, since
    // it can be the same both ways; the changed line does.
    await tap(page, 'map-swap');
    assert.equal(await textOf(page, 'map-start'), address);
    assert.equal(await textOf(page, 'map-end'), '我的位置');
    await waitText(page, 'map-tab-2', (t) => !t.includes('点击查看'), 'the riding duration after the swap');
    await lineChangedFrom(page, ridingLine);

    // Taken before leaving for the search page, as the line that the route from the new start must
    // differ from.
    const swappedLine = await routeLine(page);

    // The search page: the start field is focused; a suggestion becomes the start.
    await tap(page, 'map-start');
    await expectRoute(page, '/search_map_location');
    await expectInputValue(page, 'search-start', address);
    await expectInputValue(page, 'search-end', '我的位置');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'search-start');
    await visible(page, 'search-start').fill('雷峰塔');
    // Only the end of the suggestion is compared, which leaves room for other text in front of the
    // place name.
    await waitText(page, 'search-suggestion-0', (t) => t.endsWith('雷峰塔'), 'the suggestion 雷峰塔');
    await page.screenshot({ path: '/tmp/route-map-search.png' });
    await tap(page, 'search-suggestion-0');
    await expectRoute(page, '/amap_map');
    assert.equal(await textOf(page, 'map-start'), '雷峰塔');
    assert.equal(await textOf(page, 'map-end'), '我的位置');
    // The selected tab is searched again for the new start.
    await waitText(page, 'map-tab-2', (t) => !t.includes('点击查看'), 'the riding duration from 雷峰塔');
    await lineChangedFrom(page, swappedLine);
    assert.equal(await visible(page, 'map-tab-2').getAttribute('aria-selected'), 'true');
    // The page was hidden under the search page: the new route is still fitted clear of the card and panel.
    await expectLineClear(page);
    await page.screenshot({ path: '/tmp/route-map-changed.png' });

    // Another navigation app for the destination.
    await tap(page, 'map-navigate');
    await page.getByText('请选择地图').waitFor();
    // Exact matching requires the whole text to be the app's name, so a longer text that merely
    // contains it does not satisfy the wait.
    for (const name of ['腾讯地图', '百度地图', '高德地图']) await page.getByText(name, { exact: true }).waitFor();
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('请选择地图').waitFor({ state: 'detached' });
    assert.deepEqual(app.pageErrors, []);
  });

  it('place search: the end field takes the place once focused; an emptied field toasts', async () => {
    const app = await own(startRenter());
    const { page } = app;
    await openRoutePage(page);
    await waitText(page, 'map-figures', (t) => FIGURES.test(t), 'the driving figures');
    await tap(page, 'map-end');
    await expectRoute(page, '/search_map_location');

    // Clicking the end field makes it the focused one before typing, so that the suggestion chosen
    // below replaces the destination and leaves the start alone.
    await visible(page, 'search-end').click();
    await visible(page, 'search-end').fill('西湖');
    await waitText(page, 'search-suggestion-0', (t) => t.endsWith('西湖断桥'), 'the suggestion 西湖断桥');
    await visible(page, 'search-end').fill('');
    await page.getByText('请输入要查询的内容').waitFor();
    // `count()` reads once without waiting, so it has to follow the toast, which shows that the
    // emptied field has been handled.
    assert.equal(await page.locator('[data-testid^="search-suggestion-"]:visible').count(), 0);

    await visible(page, 'search-end').fill('灵隐');
    await waitText(page, 'search-suggestion-0', (t) => t.endsWith('灵隐寺'), 'the suggestion 灵隐寺');
    await page.waitForTimeout(TAP_GAP_MS);
    await tap(page, 'search-suggestion-0');
    await expectRoute(page, '/amap_map');
    // The start is checked too, because a suggestion applied to the wrong field would show up
    // here.
    assert.equal(await textOf(page, 'map-start'), '我的位置');
    assert.equal(await textOf(page, 'map-end'), '灵隐寺');
    await waitText(page, 'map-figures', (t) => FIGURES.test(t), 'the driving figures to 灵隐寺');
    assert.deepEqual(app.pageErrors, []);
  });

  it('the map pans under a drag and zooms with the wheel and its buttons', async () => {
    const app = await own(startRenter());
    const { page } = app;
    await openRoutePage(page);
    await waitText(page, 'map-figures', (t) => FIGURES.test(t), 'the driving figures');
    await page.waitForTimeout(TAP_GAP_MS);
    const before = await routeLine(page);

    await page.mouse.move(180, 420);
    await page.mouse.down();
    // The pointer travels 40 pixels right and 40 down in eight moves of 5 pixels each, so the map
    // sees a drag in progress and not a single jump.
    await page.mouse.move(220, 460, { steps: 8 });
    await page.mouse.up();
    const dragged = await routeLine(page);
    assert.notEqual(dragged, before, 'the line moved with the drag');

    // Finds the scale label by its form, a whole text such as "500米" or "2公里", and so follows it
    // through zoom levels without knowing the values.
    const scale = () => page.locator('[data-testid="route:/amap_map"]:visible').getByText(/^\d+(米|公里)$/).last().textContent();
    const atStart = await scale();
    await page.mouse.move(180, 420);
    // A negative vertical delta is a turn of the wheel upwards, which is expected to zoom in.
    await page.mouse.wheel(0, -100);
    const deadline = Date.now() + 5_000;
    // The label may change late, so it is polled for up to five seconds. If it never changes, the
    // loop simply ends and the `notEqual` below fails.
    while ((await scale()) === atStart && Date.now() < deadline) await page.waitForTimeout(100);
    const zoomedIn = await scale();
    assert.notEqual(zoomedIn, atStart);
    await page.getByRole('button', { name: '缩小' }).last().click();
    await page.waitForTimeout(TAP_GAP_MS);
    // Getting the first label back shows that the wheel turn and the button each move the zoom by
    // the same amount.
    assert.equal(await scale(), atStart, 'one level out again');
    assert.deepEqual(app.pageErrors, []);
  });
});
