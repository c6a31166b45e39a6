/*
 * Drives FeedBackLogic without a screen, a network or a real album, and checks what reaches the
 * server and what the user is shown. Each test builds its own page(), whose fakes write uploads,
 * requests, overlay calls and closing to one log, so their order can be compared as a plain list.
 * The fail and hold switches are read when a call runs, which lets a test change the outcome
 * between two submits or stop one halfway. The later groups cover the picture limit and how typed
 * text is cut and counted.
 */
import { pickedFiles as files, scriptedAlbum } from '../../common/upload/test_support/scripted_album';
import { PicEntity, type PickedFile } from '../../models';
import { FEEDBACK_DONE_TOAST, FeedBackLogic, UPLOAD_FAILED_TOAST, type FeedBackDeps } from './feedback_logic';


type Sent = { topic: string; content: string; pics: string[] };

/**
 * A feedback page with fake collaborators. `failUploads` lists the upload calls (counted from 1 over the page's
 * life) that fail; every other one answers a server path named after the file. The feedback call refuses a
 * picture without a path, as the real one does, and fails when `failRequest` is set.
 */
function page(options: { picks?: PickedFile[][]; failUploads?: number[]; failRequest?: boolean } = {}) {
  const log: string[] = [];
  const sent: Sent[] = [];
  const album = scriptedAlbum(options.picks);
  // With failUploads [2], the failed picture's retry is call 3 and so succeeds.
  let uploads = 0;
  const fail = { request: options.failRequest ?? false, uploads: options.failUploads ?? [] };
  // One slot for the resolver of the latest held call, so a test can hold one call at a time.
  let release: (() => void) | undefined;
  const hold = { request: false, upload: false };
  const deps: FeedBackDeps = {
    api: {
      commonUpload: async (type, f) => {
        uploads += 1;
        const name = f.uri.replace(/^.*\//, '');
        // Logged before the call can wait or fail, so a failed upload still shows in the log.
        log.push(`upload ${type} ${name}`);
        if (hold.upload) await new Promise<void>((r) => (release = r));
        if (fail.uploads.includes(uploads)) throw new Error('network');
        return new PicEntity({ id: `id-${name}`, path: `img/upload/${name}` });
      },
      feedBack: async (topic, content, pics) => {
        // Runs before the log and the record: a picture without a path rejects the call and leaves
        // neither a "feedback" entry nor a sent one.
        const paths = pics.map((p) => {
          if (!p.path) throw new Error('not uploaded');
          return p.path;
        });
        log.push('feedback');
        // Recorded before the wait and the refusal, so a refused request counts as sent too; the
        // retry test finds two entries for that reason.
        sent.push({ topic, content, pics: paths });
        if (hold.request) await new Promise<void>((r) => (release = r));
        if (fail.request) throw new Error('refused');
      },
    },
    pickImages: album.pickImages,
    toast: (t) => log.push(`toast ${t}`),
    loading: { show: () => log.push('loading'), hide: () => log.push('hide') },
    close: () => log.push('close'),
  };
  const logic = new FeedBackLogic(undefined, deps);
  // release is wrapped because its variable is still undefined here and is set only when a held
  // call begins. Calling it earlier does nothing, and the call held afterwards would then wait for
  // ever.
  return { logic, log, sent, asked: album.asked, fail, hold, release: () => release?.() };
}

describe('sending feedback', () => {
  it('without pictures sends the texts and "pics" as an empty list, then toasts and closes', async () => {
    const p = page();
    p.logic.changeTopic('标题');
    p.logic.changeContent('内容');
    await p.logic.feedBack();
    expect(p.sent).toStrictEqual([{ topic: '标题', content: '内容', pics: [] }]);
    // feedBack calls its hide function before the toast and again in finally, yet exactly one
    // "hide" is expected.
    expect(p.log).toEqual(['loading', 'feedback', 'hide', `toast ${FEEDBACK_DONE_TOAST}`, 'close']);
  });

  it('empty texts are sent as they stand: the server decides', async () => {
    const p = page();
    await p.logic.feedBack();
    expect(p.sent).toStrictEqual([{ topic: '', content: '', pics: [] }]);
  });

  it('uploads every picture with type 3, one after another in the order chosen, and sends the paths in that order', async () => {
    const p = page({ picks: [files('c', 'a'), files('b')] });
    await p.logic.openGallery();
    await p.logic.openGallery();
    await p.logic.feedBack();
    expect(p.log.filter((l) => l.startsWith('upload'))).toEqual(['upload 3 c.jpg', 'upload 3 a.jpg', 'upload 3 b.jpg']);
    expect(p.sent[0]!.pics).toEqual(['img/upload/c.jpg', 'img/upload/a.jpg', 'img/upload/b.jpg']);
  });

  it('when the second of three fails, the third is not tried and nothing is sent; the next 提交 uploads the second and third and sends all three in order', async () => {
    const p = page({ picks: [files('a', 'b', 'c')], failUploads: [2] });
    await p.logic.openGallery();
    await p.logic.feedBack();
    expect(p.log).toEqual(['loading', 'upload 3 a.jpg', 'upload 3 b.jpg', 'hide', `toast ${UPLOAD_FAILED_TOAST}`]);
    expect(p.sent).toEqual([]);
    // The first picture keeps its path, which is what lets the next submit skip it.
    expect(p.logic.pictures.map((x) => x.path ?? null)).toEqual(['img/upload/a.jpg', null, null]);
    expect(p.logic.submitting).toBe(false);

    // Emptied so that the next comparison sees the second submit alone.
    p.log.length = 0;
    await p.logic.feedBack();
    expect(p.log).toEqual(['loading', 'upload 3 b.jpg', 'upload 3 c.jpg', 'feedback', 'hide', `toast ${FEEDBACK_DONE_TOAST}`, 'close']);
    expect(p.sent).toStrictEqual([{ topic: '', content: '', pics: ['img/upload/a.jpg', 'img/upload/b.jpg', 'img/upload/c.jpg'] }]);
  });

  it('a refused feedback keeps texts and uploaded pictures: the retry uploads nothing again and sends the same paths', async () => {
    const p = page({ picks: [files('a', 'b')], failRequest: true });
    await p.logic.openGallery();
    p.logic.changeContent('坏了');
    await p.logic.feedBack();
    // After a refusal the logic shows no toast of its own: it returns from the inner catch, and
    // "hide" comes from finally.
    expect(p.log).toEqual(['loading', 'upload 3 a.jpg', 'upload 3 b.jpg', 'feedback', 'hide']);
    expect(p.logic.content).toBe('坏了');

    p.fail.request = false;
    p.log.length = 0;
    await p.logic.feedBack();
    expect(p.log).toEqual(['loading', 'feedback', 'hide', `toast ${FEEDBACK_DONE_TOAST}`, 'close']);
    expect(p.sent.map((s) => s.pics)).toEqual([
      ['img/upload/a.jpg', 'img/upload/b.jpg'],
      ['img/upload/a.jpg', 'img/upload/b.jpg'],
    ]);
  });

  it('is inert while a submit is in flight: a second tap sends nothing more, and the album stays shut', async () => {
    const p = page({ picks: [files('a'), files('b')] });
    await p.logic.openGallery();
    p.hold.request = true;
    // Not awaited: the promise cannot settle until release() is called.
    const first = p.logic.feedBack();
    // A timer turn lets the pending promise steps run first, so the upload is done and the request
    // has reached its hold before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.logic.submitting).toBe(true);
    // Both calls return at the submitting guard, so awaiting them does not hang although the first
    // submit is still held.
    await p.logic.feedBack();
    await p.logic.openGallery();
    p.release();
    await first;
    expect(p.log.filter((l) => l === 'feedback' || l.startsWith('upload'))).toEqual(['upload 3 a.jpg', 'feedback']);
    // A single entry shows that the second openGallery never reached pickImages.
    expect(p.asked).toEqual([5]);
    expect(p.logic.pictures).toHaveLength(1);
    expect(p.logic.submitting).toBe(false);
  });

  it('sends the texts as they stood at the tap, whatever is typed while the uploads run', async () => {
    const p = page({ picks: [files('a')] });
    await p.logic.openGallery();
    p.logic.changeTopic('刹车');
    p.logic.changeContent('异响');
    p.hold.upload = true;
    const sending = p.logic.feedBack();
    // Gives the upload time to reach its hold, so the edits below fall between the tap and the
    // request.
    await new Promise((r) => setTimeout(r, 0));
    p.logic.changeTopic('刹车坏了');
    p.logic.changeContent('');
    p.release();
    await sending;
    expect(p.sent).toStrictEqual([{ topic: '刹车', content: '异响', pics: ['img/upload/a.jpg'] }]);
  });

  it('a page left during the request is not closed again when the answer comes', async () => {
    const p = page();
    p.hold.request = true;
    const sending = p.logic.feedBack();
    await new Promise((r) => setTimeout(r, 0));
    // Leaves the page while the request is held; feedBack looks at isClosed only after the answer,
    // just before it would close.
    p.logic.dispose();
    p.release();
    await sending;
    expect(p.log).not.toContain('close');
  });
});

describe('choosing pictures', () => {
  // Columns: the name, the album's answer to each opening, the maximum asked for at each opening,
  // and the pictures held at the end. With three chosen the second opening asks for 5 - 3 = 2, and
  // of d, e, f only two are added.
  it.each<[string, PickedFile[][], number[], number]>([
    ['the first album allows five', [files('a')], [5], 1],
    ['with three chosen the album allows two more', [files('a', 'b', 'c'), files('d')], [5, 2], 4],
    ['an album answering more than the room is cut to five', [files('a', 'b', 'c'), files('d', 'e', 'f')], [5, 2], 5],
    ['a refused permission or a cancel leaves the list', [[], []], [5, 5], 0],
  ])('%s', async (_name, picks, asked, count) => {
    const p = page({ picks });
    for (let i = 0; i < picks.length; i += 1) await p.logic.openGallery();
    expect(p.asked).toEqual(asked);
    expect(p.logic.pictures).toHaveLength(count);
  });

  it('with five chosen the album is not opened again and no room is left', async () => {
    const p = page({ picks: [files('a', 'b', 'c', 'd', 'e'), files('f')] });
    await p.logic.openGallery();
    await p.logic.openGallery();
    // The last five characters of each uri are the file name, such as "a.jpg", so this checks the
    // order too.
    expect([p.asked, p.logic.room, p.logic.pictures.map((x) => x.file?.uri.slice(-5))]).toEqual([[5], 0, ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']]);
  });
});

describe('text limits, counted as a person sees them', () => {
  // Thirty UTF-16 units but fifteen visible characters, so a limit on string length would fail
  // here.
  const emoji15 = '😀'.repeat(15);
  // The edits are applied in turn, each against the text kept before it. In the paste case 19
  // characters exceed 15: "abc" and "def" are common to both texts, which leaves room for 9 of the
  // 13 inserted ones, "012345678".
  it.each<[string, 'topic' | 'content', string[], string]>([
    ['a 16th character of the title is refused', 'topic', ['a'.repeat(15), `${'a'.repeat(15)}b`], 'a'.repeat(15)],
    ['15 emoji fill the title; a 16th is refused', 'topic', [emoji15, `${emoji15}😀`], emoji15],
    ['a family emoji is one character of the title', 'topic', ['👨‍👩‍👧'.repeat(14), `${'👨‍👩‍👧'.repeat(14)}x`], `${'👨‍👩‍👧'.repeat(14)}x`],
    ['a 151st character of the text is refused', 'content', ['字'.repeat(150), `${'字'.repeat(150)}多`], '字'.repeat(150)],
    ['a paste into the middle keeps only what fits there', 'topic', ['abcdef', 'abc0123456789XYZdef'], 'abc012345678def'],
    ['a shorter text is always taken', 'topic', ['a'.repeat(15), 'a'.repeat(3)], 'aaa'],
  ])('%s', (_name, field, edits, kept) => {
    const { logic } = page();
    for (const text of edits) {
      if (field === 'topic') logic.changeTopic(text);
      else logic.changeContent(text);
    }
    expect(logic[field]).toBe(kept);
  });

  // An emoji, a flag and an accented letter count as one each, hence 3.
  it.each<[string, string]>([
    ['', '0/150'],
    ['abc', '3/150'],
    ['😀🇨🇳é', '3/150'],
    ['字'.repeat(150), '150/150'],
  ])('the counter of %p reads %p', (text, counter) => {
    const { logic } = page();
    logic.changeContent(text);
    expect(logic.contentCount).toBe(counter);
  });
});
