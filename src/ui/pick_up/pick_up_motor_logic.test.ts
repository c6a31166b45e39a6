/*
 * Drives PickUpMotorLogic without rendering: the checklist that gates the confirmation, the photo
 * list with its limit of ten, and the confirmation that uploads photos and then sends the code
 * with their paths. Its dependencies are scripted stubs that write to one shared log, so the order
 * of overlay, toast, events and closing can be asserted as a single sequence. A test has to tick
 * every row before a confirmation does anything, and photos come in through openGallery, which
 * uses up one scripted pick per call.
 */
import { RefreshMineRentListEvent, RefreshOrderInfoEvent } from '../../common/event/events';
import { VQBaseResponse } from '../../data/bean/vq_base_response';
import { MotoDeviceEntity, OrderConfigEntity, OrderMotoEntity, PicEntity, type PickedFile } from '../../models';
import { HANDED_OVER_TOAST, PickUpMotorLogic, UPLOAD_FAILED_TOAST, addCellText, checklistRows, periodText, type PickUpDeps } from './pick_up_motor_logic';

const device = (enable: boolean) => new MotoDeviceEntity({ enable, price: 1000 });
/**
 * Only the fields the tests need are present, hence the cast; name is what the upload stub
 * records.
 */
const file = (name: string) => ({ uri: `blob:${name}`, name, type: 'image/jpeg' }) as unknown as PickedFile;

/**
 * Each inner array of picks answers one opening of the album, and each entry of uploads answers
 * one upload attempt: a string is the resulting path, an Error a failure. out answers every
 * order_out call.
 */
function setup(
  options: { order?: OrderMotoEntity; picks?: PickedFile[][]; uploads?: (string | Error)[]; out?: VQBaseResponse<unknown> | Error; noIds?: boolean } = {},
) {
  const log: string[] = [];
  const uploaded: string[] = [];
  const outCalls: { code: string; photos: readonly string[] }[] = [];
  const picksAsked: number[] = [];
  // Copied because the stubs consume them with shift, which would otherwise empty the caller's
  // arrays.
  const picks = [...(options.picks ?? [])];
  const uploads = [...(options.uploads ?? [])];
  const fired: object[] = [];
  const deps: Partial<PickUpDeps> = {
    api: {
      // A failed attempt uses up its script entry but is not recorded in uploaded. Running out of
      // entries throws too, so an upload the test did not plan for shows up as a failure.
      commonUpload: async (type, f) => {
        const next = uploads.shift();
        if (next === undefined || next instanceof Error) throw next ?? new Error('no upload scripted');
        uploaded.push(`${type}:${(f as unknown as { name: string }).name}`);
        return new PicEntity({ id: options.noIds ? undefined : `id-${next}`, path: next });
      },
      // Recorded before the outcome is decided, so requests that fail are counted as well.
      order_out: async (code, photos) => {
        outCalls.push({ code, photos });
        const out = options.out ?? new VQBaseResponse<unknown>(0, 'success', null);
        if (out instanceof Error) throw out;
        return out;
      },
    },
    // The limit is recorded but not enforced, which lets a test return more files than were asked
    // for.
    pickImages: async (max) => {
      picksAsked.push(max);
      return picks.shift() ?? [];
    },
    gallery: () => undefined,
    close: () => log.push('close'),
    // The event object is kept for checks on its fields, and its class name goes to the log for
    // checks on order.
    fire: (e) => {
      fired.push(e);
      log.push(e.constructor.name);
    },
    toast: (t) => log.push(`toast:${t}`),
    loading: { show: () => log.push('show'), hide: () => log.push('hide') },
  };
  const order = options.order ?? new OrderMotoEntity({ orderId: 'o0003' });
  // The url goes to order_out whole: the confirm tests expect the code 'orderId=o0003&code=abc',
  // not 'abc'.
  const logic = new PickUpMotorLogic({ order, url: 'orderId=o0003&code=abc', orderId: 'o0003' }, deps);
  return { logic, log, uploaded, outCalls, picksAsked, fired };
}

/**
 * Toggles and does not set, so it must run on a fresh checklist; a row already ticked would be
 * unticked.
 */
const tickAll = (logic: PickUpMotorLogic) => logic.options().forEach((row) => logic.toggle(row.key));

describe('checklist', () => {
  // Oil comes first and the agreement last, with the enabled extras between them in the order
  // helmet, dvr, camera. A missing config gives the same rows as one with every extra disabled.
  it.each([
    ['no config', undefined, ['oil_check', 'agreement_check']],
    ['no extra taken', new OrderConfigEntity({ helmet: device(false), dvr: device(false), camera: device(false) }), ['oil_check', 'agreement_check']],
    ['a helmet and a dash camera', new OrderConfigEntity({ helmet: device(true), dvr: device(true) }), ['oil_check', 'helmet_check', 'dvr_check', 'agreement_check']],
    ['every extra', new OrderConfigEntity({ helmet: device(true), dvr: device(true), camera: device(true) }), ['oil_check', 'helmet_check', 'dvr_check', 'camera_check', 'agreement_check']],
    ['a sports camera alone', new OrderConfigEntity({ camera: device(true) }), ['oil_check', 'camera_check', 'agreement_check']],
  ])('with %s', (_name, config, keys) => {
    expect(checklistRows(new OrderMotoEntity({ config })).map((r) => r.key)).toEqual(keys);
  });

  it('enables the confirmation only when every shown entry is ticked, and greys it again on an untick', () => {
    const order = new OrderMotoEntity({ config: new OrderConfigEntity({ helmet: device(true), dvr: device(true) }) });
    const { logic } = setup({ order });
    const keys = logic.options().map((r) => r.key);
    expect(logic.allChecked).toBe(false);
    // Ticks all but the last of the four rows; three of four must not be enough.
    keys.slice(0, -1).forEach((k) => logic.toggle(k));
    expect(logic.allChecked).toBe(false);
    logic.toggle(keys[keys.length - 1]!);
    expect(logic.allChecked).toBe(true);
    logic.toggle('helmet_check');
    expect(logic.allChecked).toBe(false);
  });

  it('keeps the ticks across rebuilds of the rows', () => {
    const { logic } = setup();
    logic.toggle('oil_check');
    logic.options();
    expect(logic.isChecked('oil_check')).toBe(true);
    expect(logic.isChecked('agreement_check')).toBe(false);
  });

  it('does nothing on confirm while an entry is unticked', async () => {
    const t = setup();
    // The agreement stays unticked. The empty log shows that not even the overlay or a toast
    // appears.
    t.logic.toggle('oil_check');
    await t.logic.pick();
    expect(t.outCalls).toEqual([]);
    expect(t.log).toEqual([]);
  });
});

describe('photos', () => {
  // The text is ten minus the count. At ten it would still read 可再加0张, but canAdd is false.
  it.each([
    [0, '可再加10张', true],
    [3, '可再加7张', true],
    [9, '可再加1张', true],
    [10, '可再加0张', false],
  ])('with %i photos the add cell says %s (shown: %s)', async (count, text, shown) => {
    const t = setup({ picks: [Array.from({ length: count }, (_, i) => file(`p${i}`))] });
    if (count) await t.logic.openGallery();
    expect(t.logic.photos).toHaveLength(count);
    expect(t.logic.addText).toBe(text);
    expect(t.logic.canAdd).toBe(shown);
    expect(addCellText(count)).toBe(text);
  });

  it('asks the album only for the room left and never goes past ten', async () => {
    // The first pick leaves room for 7, the album returns 12, and only 7 are kept, making ten. A
    // third opening at ten does not ask the album at all.
    const t = setup({ picks: [[file('a'), file('b'), file('c')], Array.from({ length: 12 }, (_, i) => file(`x${i}`))] });
    await t.logic.openGallery();
    await t.logic.openGallery();
    expect(t.picksAsked).toEqual([10, 7]);
    expect(t.logic.photos).toHaveLength(10);
    await t.logic.openGallery();
    expect(t.picksAsked).toEqual([10, 7]);
  });

  it('deletes the third of three photos not yet uploaded', async () => {
    const t = setup({ picks: [[file('a'), file('b'), file('c')]] });
    await t.logic.openGallery();
    // None of the three has a path yet, so a delete that matched on path could not tell them
    // apart. The identity checks prove that the right one went.
    const [a, b, c] = t.logic.photos;
    t.logic.deleteImage(c!);
    expect(t.logic.photos).toHaveLength(2);
    expect(t.logic.photos[0]).toBe(a);
    expect(t.logic.photos[1]).toBe(b);
  });

  it('brings the add cell back with room for one after a delete at ten', async () => {
    const t = setup({ picks: [Array.from({ length: 10 }, (_, i) => file(`p${i}`))] });
    await t.logic.openGallery();
    expect(t.logic.canAdd).toBe(false);
    t.logic.deleteImage(t.logic.photos[4]!);
    expect(t.logic.canAdd).toBe(true);
    expect(t.logic.addText).toBe('可再加1张');
  });
});

describe('confirm', () => {
  it('uploads the photos as type 2 in order, sends the code and their paths, then tells and posts the events in order', async () => {
    const t = setup({ picks: [[file('a'), file('b')]], uploads: ['/u/1.jpg', '/u/2.jpg'] });
    await t.logic.openGallery();
    tickAll(t.logic);
    await t.logic.pick();
    expect(t.uploaded).toEqual(['2:a', '2:b']);
    expect(t.outCalls).toEqual([{ code: 'orderId=o0003&code=abc', photos: ['/u/1.jpg', '/u/2.jpg'] }]);
    // The overlay is hidden before the toast, and the page closes only after both events have been
    // posted.
    expect(t.log).toEqual(['show', 'hide', `toast:${HANDED_OVER_TOAST}`, 'RefreshOrderInfoEvent', 'RefreshMineRentListEvent', 'close']);
    expect((t.fired[0] as RefreshOrderInfoEvent).orderId).toBe('o0003');
    expect(t.fired[1]).toBeInstanceOf(RefreshMineRentListEvent);
  });

  it('tells and posts the events but closes nothing more when the page was left during the request', async () => {
    const t = setup();
    tickAll(t.logic);
    // Not awaited, so dispose runs while the request is still pending. The hand-over succeeds all
    // the same, so the toast and the events still go out and only 'close' is absent.
    const done = t.logic.pick();
    t.logic.dispose();
    await done;
    expect(t.log).toEqual(['show', 'hide', `toast:${HANDED_OVER_TOAST}`, 'RefreshOrderInfoEvent', 'RefreshMineRentListEvent']);
  });

  it('sends an empty photo list without photos', async () => {
    const t = setup();
    tickAll(t.logic);
    await t.logic.pick();
    expect(t.outCalls).toEqual([{ code: 'orderId=o0003&code=abc', photos: [] }]);
  });

  it('stops at a failed upload, keeps the uploaded, and the retry uploads only the rest', async () => {
    // Four entries cover two confirmations: the first uploads a, fails on b and never tries c; the
    // second uploads b and c. The first entry's path must survive for the retry to send all three
    // in order.
    const t = setup({ picks: [[file('a'), file('b'), file('c')]], uploads: ['/u/a.jpg', new Error('offline'), '/u/b.jpg', '/u/c.jpg'] });
    await t.logic.openGallery();
    tickAll(t.logic);
    await t.logic.pick();
    expect(t.log).toEqual(['show', 'hide', `toast:${UPLOAD_FAILED_TOAST}`]);
    expect(t.outCalls).toEqual([]);
    expect(t.logic.photos.map((p) => p.path ?? null)).toEqual(['/u/a.jpg', null, null]);
    await t.logic.pick();
    expect(t.uploaded).toEqual(['2:a', '2:b', '2:c']);
    expect(t.outCalls[0]?.photos).toEqual(['/u/a.jpg', '/u/b.jpg', '/u/c.jpg']);
  });

  it('counts a photo uploaded by its path: after a refusal the next confirmation sends the same paths without uploading again', async () => {
    // Without ids, the path alone can mark a photo as uploaded. No third upload is scripted, so
    // uploading again would throw and the second order_out call would be missing.
    const t = setup({ picks: [[file('a'), file('b')]], uploads: ['/u/a.jpg', '/u/b.jpg'], noIds: true, out: new VQBaseResponse<unknown>(4003, '取车码已失效', null) });
    await t.logic.openGallery();
    tickAll(t.logic);
    await t.logic.pick();
    await t.logic.pick();
    expect(t.uploaded).toEqual(['2:a', '2:b']);
    expect(t.outCalls.map((c) => c.photos)).toEqual([
      ['/u/a.jpg', '/u/b.jpg'],
      ['/u/a.jpg', '/u/b.jpg'],
    ]);
  });

  // A refusal shows its message if it has one. A transport failure of order_out shows no toast
  // here, unlike a failed photo upload.
  it.each([
    ['a refusal with a message', new VQBaseResponse<unknown>(4003, '取车码已失效', null), ['show', 'hide', 'toast:取车码已失效']],
    ['a refusal without a message', new VQBaseResponse<unknown>(4003, null, null), ['show', 'hide']],
    ['a refusal with code 2000 (no sign-out here)', new VQBaseResponse<unknown>(2000, '请重新登录', null), ['show', 'hide', 'toast:请重新登录']],
    ['a transport failure', new Error('offline'), ['show', 'hide']],
  ])('ends %s with the overlay hidden, the page open and its state kept', async (_name, out, expected) => {
    const t = setup({ out });
    tickAll(t.logic);
    await t.logic.pick();
    expect(t.log).toEqual(expected);
    // The ticks survive, so the user can confirm again at once.
    expect(t.logic.allChecked).toBe(true);
    expect(t.logic.submitting).toBe(false);
  });
});

describe('period texts', () => {
  // Date months count from 0, so 0 is January and 11 December. Local times are built here and
  // expected back, so the result does not depend on the machine's time zone. A time of 0 counts as
  // unset, like null, and gives an empty text instead of a date in 1970.
  it.each([
    [new Date(2026, 0, 5, 9, 5).getTime(), '01月05日\n周一 09:05'],
    [new Date(2026, 11, 27, 18, 30).getTime(), '12月27日\n周日 18:30'],
    [null, ''],
    [0, ''],
  ])('%p reads %j', (at, text) => {
    expect(periodText(at)).toBe(text);
  });
});
