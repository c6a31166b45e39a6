import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, dragMap, expectRoute, openLink, startReturning, tap, topRouteName, visible } from './harness';

const ROUTE = '/find_location_by_map';

/** The rows of the list as the user reads them: name, second line, and a tick when selected (the icon font's glyph left out). */
async function rows(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="find-location-row-"]', (els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null && /^find-location-row-\d+$/.test(e.getAttribute('data-testid') ?? ''))
      .map((e) => `${(e as HTMLElement).innerText.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim()}${e.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`),
  );
}

/** Waits until the list shows rows and `ok` holds for them; fails with what it shows. */
async function waitForRows(page: Page, ok: (shown: string[]) => boolean, what: string): Promise<string[]> {
  const deadline = Date.now() + 10_000;
  let shown: string[] = [];
  while (Date.now() < deadline) {
    shown = await rows(page);
    if (shown.length > 0 && ok(shown)) return shown;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what}: the list shows ${JSON.stringify(shown)}`);
}

async function openPicker(page: Page): Promise<void> {
  await openLink(page, ROUTE);
  await expectRoute(page, ROUTE);
}

describe('place picker', () => {
  const own = appPerTest();

  it('fills the list around the position, reloads it after a drag, searches a keyword and closes on "确定"', async () => {
    const { page, pageErrors } = await own(startReturning());
    await openPicker(page);

    // The map settles on the device position: the nearest place there is ticked, the places around it after
    // it, farther and unticked.
    const first = await waitForRows(page, (r) => r[0].endsWith(' ✓'), 'the first lookup ticks its first place');
    assert.match(first[0], /^\S.* \d+m \| 浙江省杭州市西湖区.+ ✓$/);
    const metres = first.map((r) => Number(/ (\d+)m \| /.exec(r)?.[1]));
    assert.deepEqual(metres, [...metres].sort((a, b) => a - b));
    assert.ok(metres.every((m) => m <= 100), JSON.stringify(first));
    assert.ok(first.length >= 4, `several places around: ${JSON.stringify(first)}`);
    assert.ok(first.slice(1).every((r) => /^\S.* \d+m \| 浙江省杭州市.+[^✓]$/.test(r)), JSON.stringify(first));

    // A drag looks up the places around the new centre: further from the device position now.
    await dragMap(page, -150, 100);
    const moved = await waitForRows(page, (r) => r[0] !== first[0], 'a drag reloads the list');
    assert.match(moved[0], /^\S.* \d+m \| 浙江省杭州市.+ ✓$/);
    assert.ok(moved.length >= 4, `several places around: ${JSON.stringify(moved)}`);
    assert.notEqual(moved[0], first[0]);

    // A keyword lists places of the city, none of them ticked.
    await visible(page, 'find-location-search').fill('西湖');
    const found = await waitForRows(page, (r) => r[0].startsWith('西湖断桥 '), 'the keyword finds West Lake places');
    assert.ok(found.every((r) => !r.endsWith(' ✓')), `no suggestion is ticked: ${JSON.stringify(found)}`);
    assert.match(found[0], /^西湖断桥 \d+\.\dkm \| 浙江省杭州市西湖区北山街$/);

    // A tapped row is ticked; "确定" closes the page.
    await tap(page, 'find-location-row-1');
    const ticked = await rows(page);
    assert.deepEqual(
      ticked.map((r) => r.endsWith(' ✓')),
      found.map((_r, i) => i === 1),
    );
    await tap(page, 'find-location-confirm');
    assert.notEqual(await topRouteName(page), ROUTE);
    assert.deepEqual(pageErrors, []);
  });

  it('an empty search field says so and empties the list; "取消" closes the page', async () => {
    const { page } = await own(startReturning());
    await openPicker(page);
    await waitForRows(page, () => true, 'the first lookup');
    const field = visible(page, 'find-location-search');
    await field.fill('西湖');
    await waitForRows(page, (r) => r[0].startsWith('西湖断桥 '), 'the keyword finds places');
    await field.fill('');
    await page.getByText('请输入要查询的内容').waitFor();
    assert.deepEqual(await rows(page), []);
    await tap(page, 'find-location-cancel');
    assert.notEqual(await topRouteName(page), ROUTE);
  });

  it('hands the chosen place to the page under it, tagged bd0911; "取消" hands nothing', async () => {
    const { page } = await own(startReturning());
    // A page that shows the result of the last route opened over it.
    await openLink(page, '/dev_probe');
    await openPicker(page);
    const [ticked] = await waitForRows(page, (r) => r[0].endsWith(' ✓'), 'the first lookup ticks its first place');
    const [, name, path] = /^(.+) \d+m \| (.+) ✓$/.exec(ticked!)!;
    // A keyword that matches nothing leaves the list empty, and the selection stays the place ticked before.
    await visible(page, 'find-location-search').click();
    await page.keyboard.type('没有这个地方', { delay: 30 });
    await page.waitForTimeout(500);
    assert.deepEqual(await rows(page), []);
    await tap(page, 'find-location-confirm');
    await expectRoute(page, '/dev_probe');
    const result = await visible(page, 'placeholder-last-result').innerText();
    const json = JSON.parse(result.slice(result.indexOf('{'))) as Record<string, unknown>;
    assert.equal(json.type, 'bd0911');
    assert.equal(json.name, name);
    assert.equal(json.path, path);
    assert.equal(typeof json.lat, 'number');
    assert.equal(typeof json.lng, 'number');

    await openPicker(page);
    await waitForRows(page, () => true, 'the first lookup');
    await tap(page, 'find-location-cancel');
    await expectRoute(page, '/dev_probe');
    assert.match(await visible(page, 'placeholder-last-result').innerText(), /无$/);
  });
});
