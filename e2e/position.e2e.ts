/*
 * Opens the position view through a link that carries a place and checks the pin, the map and the
 * ways out of the page. Positions are compared in page pixels: the pin's tip against the middle of
 * the map, before and after the map is asked to move to the browser's position. One test withholds
 * the position permission and expects the pin to stay put.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appPerTest, boxOf, expectRoute, openLink, startSignedIn, tap, visible, type Box } from './harness';

const RENTER = '13800000002';
const ROUTE = '/im/position';
/**
 * The coordinates are strings because they travel in the link's query.
 */
const PLACE = { name: '西湖断桥', address: '浙江省杭州市西湖区北山街', latitude: '30.2647', longitude: '120.1584' };

function placeLink(place: Record<string, string>): string {
  return `${ROUTE}?${new URLSearchParams(place).toString()}`;
}

/** The pin on the map: the marker button named by the place. */
function pin(page: Page) {
  // An exact match keeps out buttons whose label merely contains the name.
  return page.locator('[data-testid="position-root"]').getByRole('button', { name: PLACE.name, exact: true });
}

async function pinBox(page: Page): Promise<Box> {
  const box = await pin(page).boundingBox();
  // The box is null while the pin is not visible, so this gives a clear message instead of a
  // failure in later arithmetic.
  assert.ok(box, 'the pin has a box');
  return box;
}

/** The middle of the map (above the panel). */
async function mapMiddle(page: Page): Promise<{ x: number; y: number }> {
  const box = await visible(page, 'position-map').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The pin's tip (bottom middle of its picture). */
const tipOf = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height });

describe('the position view', () => {
  const own = appPerTest();

  it('shows the pin and the name at the middle of the map; move-to-my-position moves the map and the pin stays', async () => {
    const app = await own(startSignedIn(RENTER));
    const { page } = app;
    await openLink(page, placeLink(PLACE));
    await expectRoute(page, ROUTE);
    assert.equal(await visible(page, 'position-name').innerText(), PLACE.name);
    assert.equal(await visible(page, 'position-address').innerText(), PLACE.address);
    await pin(page).waitFor();
    // The map ends where the panel starts: its logo and scale bar are not under the panel.
    const map = await boxOf(page, 'position-map');
    const panel = await boxOf(page, 'position-panel');
    assert.ok(map.y + map.height <= panel.y + 1, `map ${JSON.stringify(map)} above panel ${JSON.stringify(panel)}`);
    await page.getByText('示意地图').waitFor();
    const logo = await page.getByText('示意地图').boundingBox();
    assert.ok(logo && logo.y + logo.height <= panel.y, `logo ${JSON.stringify(logo)} above panel ${JSON.stringify(panel)}`);
    const middle = await mapMiddle(page);
    const before = tipOf(await pinBox(page));
    // The tip marks the place, not the centre of the picture: for a pin 40 high the centre would
    // lie 20 pixels above it. Each axis may be off by less than 2 pixels.
    assert.ok(Math.abs(before.x - middle.x) < 2 && Math.abs(before.y - middle.y) < 2, `pin at the middle: ${JSON.stringify({ before, middle })}`);

    await tap(page, 'position-my-location');
    // The browser's position is about 2 km from the place: at zoom 18 the pin moves far off the middle.
    await page.waitForFunction(
      ({ name, x }) => {
        const root = document.querySelector('[data-testid="position-root"]');
        // This runs inside the page, where the pin helper is out of reach, so the marker is found
        // again by its label.
        const button = Array.from(root?.querySelectorAll('[role="button"]') ?? []).find((b) => b.getAttribute('aria-label') === name);
        const box = button?.getBoundingClientRect();
        // More than 300 pixels sideways exceeds half of a page 375 wide, so the pin has left the
        // view. A pin not found counts as not moved yet.
        return box !== undefined && Math.abs(box.x + box.width / 2 - x) > 300;
      },
      { name: PLACE.name, x: middle.x },
      { timeout: 5_000 },
    );
    // Out of view, the pin must still exist, and exactly once.
    assert.equal(await pin(page).count(), 1);
    assert.deepEqual(app.pageErrors, []);
  });

  it('without the position permission the map stays on the place', async () => {
    const app = await own(startSignedIn(RENTER, { geolocation: false }));
    const { page } = app;
    await openLink(page, placeLink(PLACE));
    await pin(page).waitFor();
    const before = await pinBox(page);
    await tap(page, 'position-my-location');
    // A map that stays still gives no event to wait for, so a fixed time is allowed for a wrong
    // move to show.
    await page.waitForTimeout(1500);
    assert.deepEqual(await pinBox(page), before);
  });

  it('"导航" offers the navigation apps; the back arrow leaves the page', async () => {
    const app = await own(startSignedIn(RENTER));
    const { page } = app;
    // Visited first so that the back arrow has a known page to return to.
    await openLink(page, '/dev_probe');
    await openLink(page, placeLink(PLACE));
    await tap(page, 'position-navigate');
    for (const title of ['腾讯地图', '百度地图', '高德地图']) await page.getByRole('button', { name: title }).waitFor();
    await page.keyboard.press('Escape');
    // Gives the list of apps time to close after Escape, before the arrow is tapped.
    await page.waitForTimeout(600);
    await tap(page, 'position-back');
    await expectRoute(page, '/dev_probe');
  });
});
