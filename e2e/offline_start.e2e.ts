/*
 * Loads the web app while its screens bundle cannot be fetched and checks that the splash offers a
 * retry that works. The app is started unopened so that the network rule exists before the first
 * navigation. Two aborted fetches use up the counter, and the next one is let through to the main
 * frame.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appPerTest, startApp, tap, visible } from './harness';

describe('a start while the network drops', () => {
  const own = appPerTest();

  it('shows a retry on the splash when the screens cannot be fetched, and "重试" goes on to the main frame', async () => {
    const app = await own(startApp({ prefs: { first_app: false }, open: false }));
    const { page } = app;
    // The code after the first frame fails to come twice: the start and the first retry.
    let refused = 0;
    await page.route(/\/_expo\/static\/js\/web\/screens-[^/]*\.js$/, async (route) => {
      if (refused < 2) {
        refused += 1;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    await page.goto(app.baseUrl);
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    assert.equal(await visible(page, 'splash').count(), 1);

    await tap(page, 'splash-retry');
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    // The same message may still stand from the first failure, so the counter is what proves that
    // the first retry fetched again.
    assert.equal(refused, 2);

    await tap(page, 'splash-retry');
    await visible(page, 'main-frame').waitFor();
    assert.equal(await page.getByText('加载失败，请检查网络后重试').count(), 0);
  });
});
