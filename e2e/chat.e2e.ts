/**
 * The chat page: a renter opens an owner's motorbike, taps "聊聊", sends the offered motorbike and a text with a
 * sensitive word in it; the owner, in a browser of their own, sees both (the word as "***"), answers with a place
 * picked on the map, and the renter opens that place on the position view. Custom messages that cannot be read
 * show "错误的消息".
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_PHONES } from '../devserver/seed';
import { chatOnTop, chatTitleBecomes, sendAsSystem, sendChatText, until } from './chat_steps';
import { TAP_GAP_MS, appPerTest, expectRoute, fault, openLink, shownText, startSecondUser, startSignedIn, tap, visible } from './harness';

const MOTO_ID = 'm0044';
/**
 * The renter's IM id is the user id with "im_" in front. The bare "100002" used further down is a
 * different IM peer, the one the system messages come from.
 */
const RENTER_IM = 'im_100002';

describe('chat', () => {
  const own = appPerTest();

  it('renter and owner exchange a motorbike card, a masked text and a position card', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page, server } = app;
    // The expected names, prices and owner are read from the server's state, so the test follows
    // the seed instead of repeating its values.
    const moto = server.state.motos.get(MOTO_ID)!;
    const owner = server.state.users.get(moto.uid)!;

    // The renter opens the listing and taps "聊聊": the chat is titled with the owner's name and offers the motorbike.
    await openLink(page, `/motor_detail_page?motoId=${MOTO_ID}`);
    await visible(page, 'motor-detail-title').waitFor();
    await tap(page, 'motor-detail-chat');
    await expectRoute(page, '/im/chat');
    await chatTitleBecomes(page, owner.nickname);
    await visible(page, 'chat-floating-moto').waitFor();
    assert.match((await visible(page, 'chat-floating-moto').textContent()) ?? '', /发送车辆/);
    await tap(page, 'chat-floating-send');
    await visible(page, 'chat-moto-card').waitFor();
    // Counts hidden elements as well: once sent, the offer must be gone from the page, not just
    // covered.
    assert.equal(await page.getByTestId('chat-floating-moto').count(), 0);

    await sendChatText(page, '  可以加微信吗  ');
    // The mask is three stars in place of the word, and the text around it stays: "可以" and "吗" are
    // still there.
    await chatOnTop(page).getByText('可以***吗', { exact: true }).waitFor();
    assert.equal(await visible(page, 'chat-input').inputValue(), '');

    // A text of spaces only is not sent and stays in the field.
    await sendChatText(page, '   ');
    assert.equal(await visible(page, 'chat-input').inputValue(), '   ');

    // The owner opens the chat from a link with the renter's id only: the title comes from the renter's profile.
    const ownerApp = await startSecondUser(app, owner.phone);
    const op = ownerApp.page;
    try {
      await openLink(op, `/im/chat?imUid=${RENTER_IM}`);
      await expectRoute(op, '/im/chat');
      await chatTitleBecomes(op, server.state.users.get('100002')!.nickname);
      await visible(op, 'chat-moto-card').waitFor();
      await chatOnTop(op).getByText('可以***吗', { exact: true }).waitFor();
      // `count()` does not wait, so this has to follow the wait for the masked text; before that,
      // zero would only mean that nothing had arrived.
      assert.equal(await op.getByText('加微信').count(), 0);

      // The owner answers with a place picked on the map.
      await tap(op, 'chat-more');
      await tap(op, 'chat-more-item-position');
      await expectRoute(op, '/find_location_by_map');
      await op.locator('[data-testid="find-location-row-0"]:visible').waitFor();
      // The row is read before confirming, because the map page is left afterwards and the text is
      // needed to judge the card.
      const pickedRow = (await op.locator('[data-testid="find-location-row-0"]:visible').textContent()) ?? '';
      await tap(op, 'find-location-confirm');
      await expectRoute(op, '/im/chat');
      await visible(op, 'chat-position-card').waitFor();

      // The renter gets it and opens it on the position view.
      await visible(page, 'chat-position-card').waitFor();
      const placeName = await shownText(page, 'chat-position-name');
      const address = await shownText(page, 'chat-position-address');
      // The two checks for empty text are needed because `startsWith('')` and `includes('')` hold
      // for any row, so a blank card would otherwise pass.
      assert.ok(placeName !== '' && address !== '' && pickedRow.startsWith(placeName) && pickedRow.includes(address), `${pickedRow} / ${placeName} / ${address}`);
      await tap(page, 'chat-position-card');
      await expectRoute(page, '/im/position');
      assert.equal(await shownText(page, 'position-name'), placeName);

      // The owner sends one of their own motorbikes from the chooser.
      const cards = () => chatOnTop(op).locator('[data-testid="chat-moto-card"]').count();
      // The chat already holds the renter's card, so only the difference from this count shows
      // that the chooser sent one.
      const before = await cards();
      await tap(op, 'chat-more');
      await tap(op, 'chat-more-item-moto');
      await expectRoute(op, '/select_moto');
      const send = op.locator('[data-testid^="select-moto-send-"]:visible').first();
      await send.waitFor();
      // The button's test id ends in the motorbike's id: "select-moto-send-m0044" would give
      // "m0044".
      const chosen = ((await send.getAttribute('data-testid')) ?? '').slice('select-moto-send-'.length);
      assert.equal(server.state.motos.get(chosen)?.uid, moto.uid);
      await send.click();
      await expectRoute(op, '/im/chat');
      // Waits for any change in the count and leaves the exact number to the next line, so a card
      // sent twice is reported as a wrong count and not as a timeout.
      await until(async () => (await cards()) !== before, 'the motorbike card sent from the chooser');
      assert.equal(await cards(), before + 1);

      // A motorbike card opens the listing by its id.
      await op.waitForTimeout(TAP_GAP_MS);
      await chatOnTop(op).locator('[data-testid="chat-moto-card"]').first().click();
      await expectRoute(op, '/motor_detail_page');
      const shownTitle = await shownText(op, 'motor-detail-title');
      // Two cards are in the chat by now and the first one is opened, so either motorbike's name
      // is accepted. The names are trimmed because the page may not show their outer spaces.
      assert.ok([moto.name, server.state.motos.get(chosen)!.name].some((n) => shownTitle.includes(n.trim())), shownTitle);
      assert.deepEqual(ownerApp.pageErrors, []);
    } finally {
      // Runs when an assertion fails too, so the second browser does not outlive the test. The
      // owner's page errors are checked before this point, while that app is still open.
      await ownerApp.close();
    }
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows "错误的消息" for custom messages it cannot read, and the cards it can', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    await openLink(page, '/im/chat?imUid=100002&name=通知');
    await expectRoute(page, '/im/chat');
    await chatTitleBecomes(page, '通知');
    // Four payloads that must not become cards: a type given as a string, a 301 without a
    // motorbike, text that is not JSON, and an object of another type. The readable card sent
    // after them has the numeric type 301 and a motorbike.
    for (const extension of ['{"type":"301","moto":{"motoId":"m1"}}', '{"type":301}', 'not json', { type: 101, title: '通知' }]) {
      await sendAsSystem(app, '100002', RENTER_IM, { custom: { data: '', desc: '', extension } });
    }
    await sendAsSystem(app, '100002', RENTER_IM, { custom: { extension: { type: 301, moto: { motoId: MOTO_ID, name: '卡片车' } } } });
    await visible(page, 'chat-moto-card').waitFor();
    // `>=` lets a surplus message end the wait as well; the exact count below then fails on it at
    // once.
    await until(async () => (await page.locator('[data-testid="chat-bad-message"]:visible').count()) >= 4, 'four unreadable messages');
    assert.equal(await page.locator('[data-testid="chat-bad-message"]:visible').count(), 4);
    assert.equal(await chatOnTop(page).getByText('错误的消息', { exact: true }).count(), 4);
    assert.deepEqual(app.pageErrors, []);
  });

  it('a failed motorbike load offers no card and leaves no overlay; pickers left without a choice send nothing', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page, server } = app;
    const owner = server.state.users.get(server.state.motos.get(MOTO_ID)!.uid)!;
    // Set before the chat is opened, because the link's `motoId` makes the chat load the motorbike
    // as it opens.
    await fault(app, { path: '/moto/info', httpStatus: 500, code: 500 });
    await openLink(page, `/im/chat?imUid=${owner.imUid}&name=${encodeURIComponent('车主')}&motoId=${MOTO_ID}`);
    await expectRoute(page, '/im/chat');
    // The toast marks the end of the failed load. Without waiting for it, the two zero counts
    // below could pass simply because the load was still running.
    await visible(page, 'toast').first().waitFor();
    await page.getByTestId('toast').first().waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('chat-floating-moto').count(), 0);
    assert.equal(await page.locator('[data-testid="loading-overlay"]:visible').count(), 0);
    await chatTitleBecomes(page, '车主');

    // The send state marks share the "chat-message-" prefix, so without the exclusion a sent text
    // would count as two rows.
    const rows = () => chatOnTop(page).locator('[data-testid^="chat-message-"]:not([data-testid^="chat-message-status-"])').count();
    // Each case names the menu item, the page it opens and the control that leaves it without a
    // choice; the two pages have different ones.
    for (const [item, route, leave] of [
      ['chat-more-item-position', '/find_location_by_map', 'find-location-cancel'],
      ['chat-more-item-moto', '/select_moto', 'top-back'],
    ]) {
      await tap(page, 'chat-more');
      await tap(page, item);
      await expectRoute(page, route);
      await tap(page, leave);
      await expectRoute(page, '/im/chat');
    }
    // The count below is taken at once, so a message sent late by a picker gets this long to
    // appear.
    await page.waitForTimeout(TAP_GAP_MS);
    assert.equal(await rows(), 0);
    assert.equal(await page.locator('[data-testid="loading-overlay"]:visible').count(), 0);

    // The chat works on: a text still goes out.
    await sendChatText(page, '还在吗');
    await chatOnTop(page).getByText('还在吗', { exact: true }).waitFor();
    // One row means the text is the only message in the chat: neither the failed motorbike nor the
    // abandoned pickers left anything behind.
    assert.equal(await rows(), 1);
    assert.deepEqual(app.pageErrors, []);
  });

  it('a received motorbike card shows its own figures but opens the listing as the server has it', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page, server } = app;
    const moto = server.state.motos.get(MOTO_ID)!;
    // Guards the test's premise: if the listing also cost 1, the card's figure and the server's
    // could not be told apart.
    assert.notEqual(moto.price, 1);
    await openLink(page, '/im/chat?imUid=100002&name=通知');
    await expectRoute(page, '/im/chat');
    await sendAsSystem(app, '100002', RENTER_IM, { custom: { extension: { type: 301, title: '假车', moto: { motoId: MOTO_ID, name: '假车', price: 1 } } } });
    await visible(page, 'chat-moto-card').waitFor();
    // Prices are in hundredths, so the forged price of 1 reads as 0.01 on the card.
    assert.match(await shownText(page, 'chat-moto-card'), /假车.*¥0\.01\/天/);
    await tap(page, 'chat-moto-card');
    await expectRoute(page, '/motor_detail_page');
    await visible(page, 'motor-detail-title').waitFor();
    // The expected price comes from the server's state, so a page that took over the card's figure
    // would show ¥0.01 and fail.
    assert.equal(await shownText(page, 'motor-detail-price'), `¥${moto.price / 100}`);
    assert.ok((await shownText(page, 'motor-detail-title')).includes(moto.name.trim()));
    assert.deepEqual(app.pageErrors, []);
  });

  it('closes at once when opened without a peer', async () => {
    const app = await own(startSignedIn(SEED_PHONES.renter));
    const { page } = app;
    await openLink(page, '/im/chat');
    // The locator matches hidden pages too, so the chat must be taken off the page stack; being
    // covered by another page is not enough.
    await until(async () => (await page.locator('[data-testid="route:/im/chat"]').count()) === 0, 'the chat to close');
    assert.equal(await page.locator('[data-testid="route:/im/chat"]').count(), 0);
    await visible(page, 'main-frame').waitFor();
  });
});
