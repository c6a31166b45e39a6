/*
 * Drives the feedback page and the chat report page in a browser, and checks each send from two
 * sides: what the page shows, and what the dev server logged and stored. The request log is cut at
 * a length taken just before the send, so the traffic of opening the page doesn't count. Pictures
 * are told apart by shape, wide or tall, because their stored paths say nothing about which was
 * chosen first. The failure tests break an upload or have the server refuse the request, then send
 * again from the same page to see what was kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { reportsOf } from '../devserver/common';
import { appPerTest, expectRoute, fault, openLink, plainBmp, requests, startSignedIn, tap, visible, type AppUnderTest } from './harness';

/**
 * This account is uid 100001 on the server and the next one 100002, as the stored feedback and
 * reports below show. The report tests sign in as the second and report the first.
 */
const OWNER = '13800000001';
const RENTER = '13800000002';

/** Opens the feedback page the way a user does: the settings page's "意见与反馈". */
async function openFeedback(app: AppUnderTest): Promise<void> {
  await openLink(app.page, '/setting_page');
  await expectRoute(app.page, '/setting_page');
  await tap(app.page, 'setting-feedback');
  await expectRoute(app.page, '/feed_back_page');
  await visible(app.page, 'feedback-topic').waitFor();
}

/** Two pictures of different shapes, chosen in one go: a wide red one, then a tall blue one. */
async function addTwoPictures(page: Page): Promise<void> {
  // The listener must exist before the tap that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'feedback-photo-add');
  await (await chooser).setFiles([
    { name: 'wide.bmp', mimeType: 'image/bmp', buffer: plainBmp(320, 200, [200, 30, 30]) },
    { name: 'tall.bmp', mimeType: 'image/bmp', buffer: plainBmp(200, 320, [30, 30, 200]) },
  ]);
  // Thumbnails count from 0, so number 1 showing means that both pictures were taken in.
  await visible(page, 'feedback-photo-1').waitFor();
}

/** The paths the server answered to the page's uploads, in the order the answers came. */
function uploadAnswers(page: Page): string[] {
  // The caller gets this array while it is still empty, and it fills as answers arrive. Call it
  // before the send, since earlier responses aren't replayed, and read it only after the send has
  // ended.
  const paths: string[] = [];
  page.on('response', (res) => {
    // endsWith lets the path carry a prefix in front; the query string isn't part of pathname.
    if (!new URL(res.url()).pathname.endsWith('/common/upload')) return;
    void res
      .json()
      .then((body: { data?: { path?: string } }) => body.data?.path && paths.push(body.data.path))
      .catch(() => undefined);
  });
  return paths;
}

/** Width and height of a stored upload (PNG or JPEG, as the app's compression writes them). */
function sizeOf(app: AppUnderTest, path: string): [number, number] {
  // Uploads are stored under the bare file name, so everything up to the last slash is dropped:
  // "a/b/c.png" is looked up as "c.png".
  const bytes = app.server.state.uploads.get(path.replace(/^.*\//, ''))?.bytes;
  assert.ok(bytes, `no upload stored under ${path}`);
  // A PNG starts with 0x89, and its header chunk comes first, with the width at byte 16 and the
  // height at byte 20, both big-endian.
  if (bytes[0] === 0x89) return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  // Otherwise the bytes are walked as JPEG segments, starting after the two-byte start marker. A
  // segment's length field counts itself but not the two marker bytes, so a segment at 2 with
  // length 16 leads to 2 + 2 + 16 = 20. The bound keeps the reads of height and width inside the
  // buffer.
  for (let at = 2; at + 9 < bytes.length; ) {
    const marker = bytes[at + 1]!;
    // Frame headers 0xC0 to 0xC3 hold the height at offset 5 and the width at offset 7, so the
    // pair is read in reverse to answer width first.
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error(`no picture size in ${path}`);
}

/**
 * Tells the two test pictures apart even after compression, as long as their proportions survive:
 * 320 × 200 is wide, 200 × 320 is not.
 */
const isWide = ([w, h]: [number, number]) => w > h;

/** The uploads and feedback requests the server has had since the log held `before` entries. */
async function sendsSince(app: AppUnderTest, before: number) {
  return (await requests(app)).slice(before).filter((e) => e.path === '/common/upload' || e.path === '/common/feedback');
}

/**
 * "提交" tapped and the feedback accepted: its toast shows and the settings page is back. Answers the uploads and
 * feedback requests that went out for it.
 */
async function submitFeedback(app: AppUnderTest) {
  // Taken before the tap, so that the slice starts with the first request of this send.
  const before = (await requests(app)).length;
  await tap(app.page, 'feedback-submit');
  await app.page.getByText('您的意见反馈已提交').first().waitFor();
  await expectRoute(app.page, '/setting_page');
  return sendsSince(app, before);
}

/** Presses Enter three times at once on the button, as a hurried user taps. */
async function hurriedPresses(page: Page, testId: string): Promise<void> {
  // Keyboard presses go to the focused element without waiting for it to be enabled, so the second
  // and third press still reach a button that the first has switched off.
  await visible(page, testId).focus();
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Enter');
}

/** Waits until the button takes presses again (its send has ended). */
async function waitEnabled(page: Page, testId: string): Promise<void> {
  // The state is read from aria-disabled, the attribute the tests also check while a send is
  // running. A button missing from the page counts as not ready.
  await page.waitForFunction((id) => {
    const button = document.querySelector(`[data-testid="${id}"]`);
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  }, testId);
}

describe('feedback', () => {
  const own = appPerTest();

  it('a signed-in user sends a title, a text and two pictures: the server stores the two uploaded paths in the order chosen', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openFeedback(app);
    assert.equal(await visible(page, 'feedback-counter').textContent(), '0/150');
    await visible(page, 'feedback-topic').fill('刹车异响');
    await visible(page, 'feedback-content').fill('骑行时后轮有响声😀');
    // Eight Chinese characters and one emoji make 9. The emoji takes two UTF-16 units, so a plain
    // string length would show 10.
    assert.equal(await visible(page, 'feedback-counter').textContent(), '9/150');
    await addTwoPictures(page);

    // The pictures go up only on submit, so listening from here catches both answers.
    const answers = uploadAnswers(page);
    const sent = await submitFeedback(app);
    assert.deepEqual(
      sent.map((e) => [e.path, e.query.type, e.code]),
      [
        ['/common/upload', '3', 0],
        ['/common/upload', '3', 0],
        ['/common/feedback', undefined, 0],
      ],
    );
    const stored = app.server.state.feedbacks.at(-1);
    assert.ok(stored);
    assert.deepEqual([stored.uid, stored.topic, stored.content], ['100001', '刹车异响', '骑行时后轮有响声😀']);
    // Equal lists in equal order also mean that the uploads were answered in the order chosen.
    assert.deepEqual(stored.pics, answers);
    assert.deepEqual(stored.pics.map((p) => isWide(sizeOf(app, p))), [true, false]);
  });

  it('a second upload that fails sends nothing; the next 提交 uploads only that picture and sends both in order', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openFeedback(app);
    await visible(page, 'feedback-content').fill('换电池');
    await addTwoPictures(page);

    let uploads = 0;
    // Only the second upload is cut off, before it reaches the server. The route stays in place
    // for the retry, whose upload is number 3 and passes.
    await page.route('**/common/upload**', (route) => (++uploads === 2 ? route.abort('failed') : route.continue()));
    const feedbacks = app.server.state.feedbacks.length;
    await tap(page, 'feedback-submit');
    await page.getByText('图片上传失败，请重试').first().waitFor();
    await expectRoute(page, '/feed_back_page');
    assert.equal(app.server.state.feedbacks.length, feedbacks);
    assert.equal(await visible(page, 'feedback-content').inputValue(), '换电池');

    const sent = await submitFeedback(app);
    // One upload, not two: the path of the first picture was kept from the failed attempt.
    assert.deepEqual(
      sent.map((e) => e.path),
      ['/common/upload', '/common/feedback'],
    );
    const stored = app.server.state.feedbacks.at(-1)!;
    assert.equal(stored.pics.length, 2);
    // The wide picture still comes first, although the two paths come from different attempts.
    assert.deepEqual(stored.pics.map((p) => isWide(sizeOf(app, p))), [true, false]);
  });

  it('presses on 提交 while a feedback is on its way send nothing more; a refused feedback keeps the page, and the next 提交 sends the same paths without uploading again', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openFeedback(app);
    await visible(page, 'feedback-topic').fill('押金');
    await visible(page, 'feedback-content').fill('押金一直没退😀');
    await addTwoPictures(page);
    const answers = uploadAnswers(page);
    // The delay holds the send open long enough for the extra presses and the disabled check. The
    // later submit expects a 200, so this fault has to be used up by one request.
    await fault(app, { path: '/common/feedback', method: 'POST', httpStatus: 500, delayMs: 1500 });

    const before = (await requests(app)).length;
    await hurriedPresses(page, 'feedback-submit');
    assert.equal(await visible(page, 'feedback-submit').getAttribute('aria-disabled'), 'true');
    await waitEnabled(page, 'feedback-submit');
    // Three presses leave one set of requests. The uploads succeeded and only the feedback itself
    // was refused, which is what lets the next submit skip them.
    assert.deepEqual(
      (await sendsSince(app, before)).map((e) => [e.path, e.httpStatus]),
      [
        ['/common/upload', 200],
        ['/common/upload', 200],
        ['/common/feedback', 500],
      ],
    );
    await expectRoute(page, '/feed_back_page');
    // Nothing typed is lost after the refusal. The counter reads 7 for six characters and one
    // emoji.
    assert.deepEqual(
      [await visible(page, 'feedback-topic').inputValue(), await visible(page, 'feedback-content').inputValue(), await visible(page, 'feedback-counter').textContent()],
      ['押金', '押金一直没退😀', '7/150'],
    );
    await visible(page, 'feedback-photo-1').waitFor();

    assert.deepEqual((await submitFeedback(app)).map((e) => [e.path, e.httpStatus]), [['/common/feedback', 200]]);
    const stored = app.server.state.feedbacks.at(-1)!;
    assert.deepEqual([stored.topic, stored.content, stored.pics], ['押金', '押金一直没退😀', answers]);
  });

  it('the title takes 15 characters as seen, emoji included; a 16th is refused', async () => {
    const app = await own(startSignedIn(OWNER));
    const { page } = app;
    await openFeedback(app);
    const topic = visible(page, 'feedback-topic');
    // Fifteen emoji are 30 UTF-16 units, so a limit counted in units would already cut this text.
    // The extra character is then typed at the end as real key input.
    await topic.fill('😀'.repeat(15));
    await topic.press('End');
    await topic.pressSequentially('多');
    assert.equal(await topic.inputValue(), '😀'.repeat(15));
  });
});

describe('report', () => {
  const own = appPerTest();

  it('opened by link with a peer, sends the chosen reason and the consent as a chat report', async () => {
    const app = await own(startSignedIn(RENTER));
    const { page } = app;
    // The link names the peer by chat id, im_100001, while the stored report carries the plain uid
    // 100001.
    await openLink(page, '/im/report?imUid=im_100001');
    await expectRoute(page, '/im/report');
    assert.equal(await visible(page, 'report-reason-0').getAttribute('aria-checked'), 'true');
    await tap(page, 'report-reason-2');
    assert.equal(await visible(page, 'report-reason-2').getAttribute('aria-checked'), 'true');
    assert.equal(await visible(page, 'report-reason-0').getAttribute('aria-checked'), 'false');
    await tap(page, 'report-empower');
    assert.equal(await visible(page, 'report-empower').getAttribute('aria-checked'), 'true');

    const before = reportsOf(app.server.state, 2).length;
    await tap(page, 'report-submit');
    await page.getByText('举报成功').first().waitFor();
    // Waits for the report page to leave the document altogether, without assuming which page lies
    // below.
    await page.waitForFunction(() => !document.querySelector('[data-testid="route:/im/report"]'));
    const reports = reportsOf(app.server.state, 2).slice(before);
    assert.deepEqual(
      reports.map(({ reporter, uid, type, content, empower }) => ({ reporter, uid, type, content, empower })),
      [{ reporter: '100002', uid: '100001', type: 2, content: '垃圾广告', empower: 1 }],
    );
  });

  it('presses on 提交 while a report is on its way send one; a refused report keeps the page and its choice for the next 提交', async () => {
    const app = await own(startSignedIn(RENTER));
    const { page } = app;
    await openLink(page, '/im/report?imUid=im_100001');
    await expectRoute(page, '/im/report');
    await tap(page, 'report-reason-4');
    // The delay keeps the report on its way while the extra presses land, and the refusal comes as
    // an error code with a message that the page shows.
    await fault(app, { path: '/common/report', method: 'POST', code: 3001, message: '用户不存在', delayMs: 1500 });

    const before = reportsOf(app.server.state).length;
    await hurriedPresses(page, 'report-submit');
    assert.equal(await visible(page, 'report-submit').getAttribute('aria-disabled'), 'true');
    await page.getByText('用户不存在').first().waitFor();
    await waitEnabled(page, 'report-submit');
    // The whole log is counted, as this test has sent no report before: three presses, one
    // request.
    assert.equal((await requests(app, '/common/report')).length, 1);
    await expectRoute(page, '/im/report');
    assert.equal(await visible(page, 'report-reason-4').getAttribute('aria-checked'), 'true');

    await tap(page, 'report-submit');
    await page.getByText('举报成功').first().waitFor();
    // Only the second submit left a report. The consent was never tapped here, so empower is 0.
    assert.deepEqual(
      reportsOf(app.server.state).slice(before).map(({ uid, type, content, empower }) => ({ uid, type, content, empower })),
      [{ uid: '100001', type: 2, content: '侵害未成年人', empower: 0 }],
    );
  });

  it('opened without a peer says "错误的参数" and closes', async () => {
    const app = await own(startSignedIn(RENTER));
    const { page } = app;
    await openLink(page, '/im/report');
    await page.getByText('错误的参数').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="route:/im/report"]'));
    assert.equal((await requests(app, '/common/report')).length, 0);
  });
});
