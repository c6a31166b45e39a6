/*
 * Checks the profile page of another chat user and the block list, with the browser signed in as
 * the owner. Blocking is judged from both ends: the switch on the owner's page, and the code that
 * the renter's own IM device gets back when it sends the owner a text. Where a device is used it
 * is closed in a finally block, so a failed assertion does not leave it connected. One test also
 * steps in between the page and the relay to make chosen operations fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { IM_RELAY_PATH } from '../devserver/im/relay';
import { ImCode } from '../src/platform/im/types';
import { imDevice, waitForBlockSwitch } from './chat_steps';
import { appPerTest, boxOf, expectRoute, openLink, shownText, startSignedIn, tap, visible } from './harness';

const OWNER_PHONE = '13800000001';
const OWNER_IM = 'im_100001';
const RENTER_IM = 'im_100002';
/**
 * Shown in place of an introduction; the renter's profile is expected to start without one.
 */
const NO_INTRO = '这个家伙很神秘，没有写个人简介';

describe('peer profile and block list', () => {
  const own = appPerTest();

  it('opens from a link, blocks the renter (whose text is then refused) and unblocks from the block list', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    const renter = await imDevice(app, RENTER_IM);
    try {
      await openLink(page, `/im/profile?imUid=${RENTER_IM}`);
      await expectRoute(page, '/im/profile');
      await visible(page, 'profile').waitFor();
      assert.equal(await shownText(page, 'profile-name'), '骑行的阿杰');
      assert.equal(await shownText(page, 'profile-intro'), NO_INTRO);
      assert.equal(await shownText(page, 'profile-gender'), '未知');
      // A tap flips whatever state the switch is in, so the starting state has to be settled
      // before it.
      await waitForBlockSwitch(page, false);

      await tap(page, 'profile-black-switch');
      await waitForBlockSwitch(page, true);
      // The refusal comes back to the renter, which proves that the block took effect beyond the
      // owner's page and is not just drawn on the switch.
      assert.equal(await renter.sendText(OWNER_IM, '还在吗'), ImCode.BLOCKED_BY_PEER);

      await openLink(page, '/im/blackList');
      await expectRoute(page, '/im/blackList');
      assert.match(await visible(page, `black-row-${RENTER_IM}`).innerText(), /骑行的阿杰/);
      // Going in through the row puts the profile on top of the block list, which is why top-back
      // returns to the list further down.
      await tap(page, `black-row-${RENTER_IM}`);
      await expectRoute(page, '/im/profile');
      await waitForBlockSwitch(page, true);
      await tap(page, 'profile-black-switch');
      await waitForBlockSwitch(page, false);
      assert.equal(await renter.sendText(OWNER_IM, '还在吗'), ImCode.OK);

      await tap(page, 'top-back');
      await expectRoute(page, '/im/blackList');
      // The renter was the one entry, so the list must now be empty, although it was left open
      // beneath the profile while the unblocking happened there.
      await visible(page, 'state-page-no_data').waitFor();
    } finally {
      renter.close();
    }
  });

  it('the block switch is a switch that Space flips from the keyboard, and flips back', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    const renter = await imDevice(app, RENTER_IM);
    try {
      await openLink(page, `/im/profile?imUid=${RENTER_IM}`);
      await visible(page, 'profile').waitFor();
      await waitForBlockSwitch(page, false);
      const control = visible(page, 'profile-black-switch');
      assert.deepEqual([await control.getAttribute('role'), await control.getAttribute('aria-label')], ['switch', '加入黑名单']);
      // Focus is set without a click, since a click would flip the switch before the key is tried.
      await control.focus();
      // Space scrolls a page by default. The position is kept here and compared after the key
      // press, to show that the switch took the key for itself.
      const scrolled = await page.evaluate(() => window.scrollY);
      await page.keyboard.press('Space');
      await waitForBlockSwitch(page, true);
      assert.equal(await renter.sendText(OWNER_IM, '还在吗'), ImCode.BLOCKED_BY_PEER);
      assert.equal(await page.evaluate(() => window.scrollY), scrolled);
      // Focus stays on the switch, so the same key undoes it.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'profile-black-switch');
      await page.keyboard.press('Space');
      await waitForBlockSwitch(page, false);
      assert.equal(await renter.sendText(OWNER_IM, '还在吗'), ImCode.OK);
    } finally {
      renter.close();
    }
  });

  it('a long name and introduction wrap inside the screen, with the gender beside them', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const renter = await imDevice(app, RENTER_IM);
    // Without a space there is no ordinary place to break the line, so the name fits only if the
    // page breaks inside the word.
    const name = 'Averyveryverylongnicknamewithoutanyspaces_1234567890';
    // Eight times ten characters give 80 that may wrap almost anywhere, followed by one long Latin
    // run that may not.
    const intro = `${'一段很长的个人简介，'.repeat(8)}andalongunbrokenlatinwordthatcannotwrapanywhere0123456789`;
    try {
      // The new profile is stored before the page opens, so the first load already has the long
      // texts. Gender 2 is the value shown as 女.
      await renter.setSelfInfo({ nickName: name, selfSignature: intro, gender: 2 });
    } finally {
      renter.close();
    }
    const { page } = app;
    await openLink(page, `/im/profile?imUid=${RENTER_IM}`);
    await visible(page, 'profile').waitFor();
    assert.equal(await shownText(page, 'profile-name'), name);
    assert.equal(await shownText(page, 'profile-intro'), intro);
    assert.equal(await shownText(page, 'profile-gender'), '女');
    const width = page.viewportSize()?.width ?? 375;
    for (const id of ['profile-name', 'profile-intro']) {
      const box = await boxOf(page, id);
      // The right edge is x plus width: on a screen 375 wide, a box at 100 may be at most 275
      // wide.
      assert.ok(box.x + box.width <= width, `${id} ends at ${box.x + box.width}, past the screen's ${width}`);
    }
    const switchBox = await boxOf(page, 'profile-black-switch');
    assert.ok(switchBox.x + switchBox.width <= width);
  });

  it('a failed block list leaves the switch disabled with 重试; a refused change leaves it as it was', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    const { page } = app;
    // The IM layer's answers to these operations are failures while the op is listed here.
    const failing = new Set(['getBlackList', 'addToBlackList']);
    await page.routeWebSocket(new RegExp(`${IM_RELAY_PATH}$`), (ws) => {
      // Frames from the server still reach the page by themselves. Those from the page do not once
      // onMessage is set, hence the explicit send for whatever is not failed.
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        const frame = JSON.parse(String(message)) as { id: number; op: string };
        // The answer carries the id of the request in re, so the page can match it to its call.
        // The frame itself is never passed on, so the relay does not learn of a refused change.
        if (failing.has(frame.op)) ws.send(JSON.stringify({ v: 1, re: frame.id, code: ImCode.NETWORK, desc: 'network' }));
        else server.send(message);
      });
    });
    // A WebSocket route applies to sockets opened after it was set. Reloading makes the page
    // connect again, this time through the handler.
    await page.reload();
    await visible(page, 'main-frame').waitFor();
    await openLink(page, `/im/profile?imUid=${RENTER_IM}`);
    await visible(page, 'profile-black-retry').waitFor();
    assert.equal(await visible(page, 'profile-black-switch').getAttribute('aria-disabled'), 'true');

    // Only reading the list is repaired; addToBlackList goes on failing for the tap that follows.
    failing.delete('getBlackList');
    await tap(page, 'profile-black-retry');
    await page.waitForFunction(() => document.querySelector('[data-testid="profile-black-switch"]')?.getAttribute('aria-disabled') !== 'true');
    assert.equal(await page.getByTestId('profile-black-retry').count(), 0);

    await tap(page, 'profile-black-switch');
    await waitForBlockSwitch(page, false);
    // The switch also reads false before the refusal arrives, so the overlay's end marks when the
    // attempt is over.
    await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
    // Nothing changed on the relay (the renter still reaches the owner), and the switch may be used again.
    const renter = await imDevice(app, RENTER_IM);
    try {
      assert.equal(await renter.sendText(OWNER_IM, '在吗'), ImCode.OK);
    } finally {
      renter.close();
    }
    assert.notEqual(await visible(page, 'profile-black-switch').getAttribute('aria-disabled'), 'true');
  });

  it('"举报" opens the report page for the user', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    await openLink(app.page, `/im/profile?imUid=${RENTER_IM}`);
    await visible(app.page, 'profile').waitFor();
    await tap(app.page, 'profile-report');
    await expectRoute(app.page, '/im/report');
  });

  it('a link without a user id closes the profile at once', async () => {
    const app = await own(startSignedIn(OWNER_PHONE));
    await openLink(app.page, '/im/profile');
    await expectRoute(app.page, '/main');
    // Checked after the route is back on /main, when nothing of the profile may remain.
    assert.equal(await app.page.getByTestId('profile-black-switch').count(), 0);
  });
});
