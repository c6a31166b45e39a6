/*
 * Drives FrozenDepositLogic with fake collaborators, so the submit rule, the photo limit and the
 * sequence of uploads, request and refreshes are checked without a network or an album. The helper
 * builds the logic together with arrays that the fakes append to; a test acts on the logic and
 * then compares those arrays. Where a case needs an event in the middle of a submit, it replaces
 * one of the collaborators on the live logic. A few cases build the logic directly with only the
 * collaborators they reach.
 */
import { RefreshMineRentListEvent, RefreshOrderInfoEvent } from '../../common/event/events';
import { pickedFiles as files, scriptedAlbum } from '../../common/upload/test_support/scripted_album';
import { PicEntity, type PickedFile } from '../../models';
import { FrozenDepositLogic, REASON_TEMPLATE, type FrozenDepositDeps } from './frozen_deposit_logic';


type Sent = { orderId: string; content: string; photos: (string | null | undefined)[] };

/**
 * A freeze page with fake collaborators. `failUploads` lists the upload calls (counted from 1 over the page's
 * life) that fail; every other one answers a server path named after the file.
 */
function page(options: { picks?: PickedFile[][]; failUploads?: number[]; failRequest?: boolean } = {}) {
  // One list shared by the upload, request, toast, overlay, event and close fakes, so a single
  // comparison proves their order relative to one another.
  const log: string[] = [];
  const sent: Sent[] = [];
  const uploaded: string[] = [];
  const album = scriptedAlbum(options.picks);
  let uploads = 0;
  // Handed back to the test and read on each call, so setting `fail.request` to false between two
  // submits lets the second one succeed.
  const fail = { request: options.failRequest ?? false, uploads: options.failUploads ?? [] };
  const deps: FrozenDepositDeps = {
    api: {
      commonUpload: async (type, f) => {
        // Counted before the failure check, so a failed attempt uses up its number: with
        // `failUploads: [3]` the retry of that photo is call 4 and succeeds.
        uploads += 1;
        log.push(`upload ${type}`);
        if (fail.uploads.includes(uploads)) throw new Error('network');
        const name = f.uri.replace(/^.*\//, '');
        // Reached only past the throw: `uploaded` lists successes, while the "upload" entries in
        // `log` count attempts.
        uploaded.push(name);
        return new PicEntity({ id: `id-${name}`, path: `img/upload/${name}` });
      },
      order_frozen: async (orderId, content, pics) => {
        log.push('frozen');
        // Recorded before the refusal is thrown, so `sent` also counts requests that failed.
        sent.push({ orderId, content, photos: pics.map((p) => p.path) });
        if (fail.request) throw new Error('refused');
      },
    },
    pickImages: album.pickImages,
    toast: (t) => log.push(`toast ${t}`),
    loading: { show: () => log.push('loading'), hide: () => log.push('hide') },
    fire: (e) =>
      log.push(e instanceof RefreshOrderInfoEvent ? `order ${String(e.orderId)}` : e instanceof RefreshMineRentListEvent ? 'lists' : 'other'),
    close: () => log.push('close'),
  };
  const logic = new FrozenDepositLogic('o0006', deps);
  return { logic, log, sent, uploaded, asked: album.asked, fail };
}

describe('the submit rule', () => {
  it('on opening nothing is typed, no photo: 提交 is off, five photos may be added, and a tap sends nothing', async () => {
    const p = page();
    expect([p.logic.canSubmit, p.logic.room, p.logic.content]).toEqual([false, 5, '']);
    await p.logic.submit();
    expect(p.log).toEqual([]);
  });

  it.each<[string, string[], number, boolean]>([
    ['one typed character', ['违'], 0, true],
    ['the text cleared again without photos', ['x', ''], 0, false],
    ['the text cleared again with a photo', ['x', ''], 1, true],
    ['a photo and the box untouched', [], 1, true],
  ])('%s: 提交 active is %p', async (_name, edits, photos, active) => {
    // Takes the first 0 or 1 of the three files; with 0 the album is not opened at all.
    const p = page({ picks: [files('a', 'b', 'c').slice(0, photos)] });
    if (photos) await p.logic.openGallery();
    for (const t of edits) p.logic.changeContent(t);
    expect(p.logic.canSubmit).toBe(active);
  });

  it('two photos with the box untouched send "content" "" and the two paths, in order', async () => {
    const p = page({ picks: [files('a', 'b')] });
    await p.logic.openGallery();
    await p.logic.submit();
    // The content is empty because the template shown in the box reaches the logic only through an
    // edit.
    expect(p.sent).toStrictEqual([{ orderId: 'o0006', content: '', photos: ['img/upload/a.jpg', 'img/upload/b.jpg'] }]);
  });

  it('an edited text is sent whole, template included', async () => {
    const p = page();
    const text = REASON_TEMPLATE.replace('违章罚款: ', '违章罚款: 200元');
    p.logic.changeContent(text);
    await p.logic.submit();
    expect(p.sent).toStrictEqual([{ orderId: 'o0006', content: text, photos: [] }]);
  });
});

describe('photos', () => {
  it('the album is asked for only the room left, and never takes the list past five', async () => {
    const p = page({ picks: [files('a', 'b', 'c'), files('d', 'e', 'f', 'g')] });
    await p.logic.openGallery();
    await p.logic.openGallery();
    // Three photos leave room for 5 - 3 = 2. The second answer offers four files, of which d and e
    // fit and f and g are dropped.
    expect(p.asked).toEqual([5, 2]);
    expect(p.logic.photos.map((ph) => ph.file?.uri.slice(-5))).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
    expect(p.logic.room).toBe(0);
    // With no room left the call returns before it reaches the album, so no third entry appears in
    // `asked`.
    await p.logic.openGallery();
    expect(p.asked).toEqual([5, 2]);
  });

  it('a refused permission or a cancelled album adds nothing', async () => {
    const p = page({ picks: [[]] });
    await p.logic.openGallery();
    expect([p.logic.photos.length, p.logic.canSubmit]).toEqual([0, false]);
  });
});

describe('uploads, then the request', () => {
  it('uploads type 2 in order under the overlay, then the request; then the order refresh, the lists, and close', async () => {
    const p = page({ picks: [files('a', 'b')] });
    await p.logic.openGallery();
    await p.logic.submit();
    // One "hide" is expected although a successful submit calls its hide function twice, once
    // before the toast and once in the `finally`.
    expect(p.log).toEqual(['loading', 'upload 2', 'upload 2', 'frozen', 'hide', 'toast 申请冻结成功', 'order o0006', 'lists', 'close']);
  });

  it('a failed third of four uploads stops; the first two keep their paths; the next 提交 uploads only the third and fourth', async () => {
    const p = page({ picks: [files('a', 'b', 'c', 'd')], failUploads: [3] });
    await p.logic.openGallery();
    await p.logic.submit();
    expect(p.log).toEqual(['loading', 'upload 2', 'upload 2', 'upload 2', 'hide', 'toast 图片上传失败，请重试']);
    expect(p.sent).toEqual([]);
    // The paths stay on the photo entities, which is how the next submit knows what it can skip;
    // `?? null` turns a missing path into a comparable value.
    expect(p.logic.photos.map((ph) => ph.path ?? null)).toEqual(['img/upload/a.jpg', 'img/upload/b.jpg', null, null]);
    expect(p.logic.submitting).toBe(false);

    await p.logic.submit();
    // Each name appears once: a and b come from the first submit as calls 1 and 2, c and d from
    // the second as calls 4 and 5.
    expect(p.uploaded).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    expect(p.sent).toStrictEqual([{ orderId: 'o0006', content: '', photos: ['a', 'b', 'c', 'd'].map((n) => `img/upload/${n}.jpg`) }]);
  });

  it('an upload answered without a path counts as failed, and nothing is requested', async () => {
    const log: string[] = [];
    // `fire` and `close` are left to the defaults, since a failed upload returns before either is
    // used.
    const logic = new FrozenDepositLogic('o0006', {
      api: { commonUpload: async () => new PicEntity({ id: '1' }), order_frozen: async () => log.push('frozen') },
      toast: (t) => log.push(`toast ${t}`),
      loading: { show: () => undefined, hide: () => undefined },
      pickImages: async () => files('x'),
    });
    await logic.openGallery();
    await logic.submit();
    expect(log).toEqual(['toast 图片上传失败，请重试']);
  });

  it('a refused request hides the overlay, keeps text and photos, and the retry sends without uploading again', async () => {
    const p = page({ picks: [files('a')], failRequest: true });
    await p.logic.openGallery();
    p.logic.changeContent('违章时间: 昨天');
    await p.logic.submit();
    // A refusal adds no toast here, and the overlay is taken down by the `finally`.
    expect(p.log).toEqual(['loading', 'upload 2', 'frozen', 'hide']);
    expect([p.logic.content, p.logic.photos.length, p.logic.canSubmit]).toEqual(['违章时间: 昨天', 1, true]);
    p.fail.request = false;
    await p.logic.submit();
    expect(p.uploaded).toEqual(['a.jpg']);
    // Two entries, the refused request and the accepted one, against a single upload.
    expect(p.sent).toHaveLength(2);
    expect(p.log.slice(-3)).toEqual(['order o0006', 'lists', 'close']);
  });

  it('photos the album hands back while 提交 is under way are not sent half-uploaded: the request carries the ones it uploaded', async () => {
    let answerAlbum: ((f: PickedFile[]) => void) | undefined;
    const p = page({ picks: [files('a')] });
    await p.logic.openGallery();
    const sent: Sent[] = [];
    const logic = p.logic;
    // A second album opened before the tap answers during the first upload.
    (logic as unknown as { deps: FrozenDepositDeps }).deps.pickImages = () => new Promise((resolve) => (answerAlbum = resolve));
    const upload = (logic as unknown as { deps: FrozenDepositDeps }).deps.api.commonUpload;
    // Answers the open album in the middle of the first upload, then yields one timer turn so that
    // the new list can be stored before the upload finishes.
    (logic as unknown as { deps: FrozenDepositDeps }).deps.api.commonUpload = async (type, f) => {
      answerAlbum?.(files('late'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      return upload(type, f);
    };
    (logic as unknown as { deps: FrozenDepositDeps }).deps.api.order_frozen = async (orderId, content, pics) => {
      sent.push({ orderId, content, photos: pics.map((ph) => ph.path) });
    };
    // Started without awaiting and before the submit, because `openGallery` returns at once while
    // a submit is under way.
    const album = logic.openGallery();
    await logic.submit();
    await album;
    // The submit holds the array it read at the tap; the late pick puts another array into
    // `photos` and leaves that one unchanged.
    expect(sent).toStrictEqual([{ orderId: 'o0006', content: '', photos: ['img/upload/a.jpg'] }]);
    expect(p.uploaded).toEqual(['a.jpg']);
  });

  it('left during the request: the order and the lists still refresh, and nothing more is closed', async () => {
    const p = page();
    const frozen = (p.logic as unknown as { deps: FrozenDepositDeps }).deps.api;
    const send = frozen.order_frozen;
    // Disposes the page once the request has been recorded but before the submit resumes, which is
    // the moment a user going back would hit. The refreshes must still fire, as other pages show
    // this order.
    frozen.order_frozen = async (...args) => {
      await send(...args);
      p.logic.dispose();
    };
    p.logic.changeContent('x');
    await p.logic.submit();
    expect(p.log).toEqual(['loading', 'frozen', 'hide', 'toast 申请冻结成功', 'order o0006', 'lists']);
  });

  it('a second 提交 while the first is under way does nothing', async () => {
    const p = page();
    p.logic.changeContent('x');
    // Not awaited: the call runs synchronously far enough to set `submitting`, so the second call
    // meets the guard.
    const first = p.logic.submit();
    await p.logic.submit();
    await first;
    expect(p.sent).toHaveLength(1);
  });

  it.each([undefined, '', '../o1'])('without a usable order id (%j) nothing is sent', async (id) => {
    const log: string[] = [];
    const logic = new FrozenDepositLogic(id, { api: { commonUpload: async () => new PicEntity({}), order_frozen: async () => log.push('frozen') } });
    // With text typed, `canSubmit` is true, which leaves the order id as the only reason for the
    // submit to stop.
    logic.changeContent('x');
    await logic.submit();
    expect([logic.hasOrder, log]).toEqual([false, []]);
  });
});
