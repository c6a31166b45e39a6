/*
 * Drives the three document controllers without rendering anything, from choosing photos through
 * reading to confirming. The harness puts a page on an in-memory navigation stack, builds its
 * controller there and replaces the photo picker and the sheet with recorders; the server calls
 * are mocks passed in by each test. A test queues photos, calls the controller as the buttons
 * would, then confirms through the recorded sheet. Results are read from the stack, the event bus
 * and the overlay's loading count and toasts, which are shared between tests and therefore reset
 * around each one.
 */
import { eventBus } from '../../common/event/bus';
import { RefreshMineMotorListEvent, RefreshUserEvent } from '../../common/event/events';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { DriverOcrEntity, IdentityModel, MotoCreatEntity, MotoOcrEntity } from '../../models';
import { overlay } from '../../platform/overlay';
import type { ImageFile } from '../../utils/image/image_file';
import type { DocAuthDeps, DocAuthLogic } from './doc_auth_logic';
import type { DocSheet } from './doc_confirm_sheet';
import { DriverLicenseLogic, licenceDate } from './driver_license_logic';
import { DrivingLicenseLogic, NO_ID_TOAST, NO_MODEL_TOAST } from './driving_license_logic';
import { IdAuthLogic } from './id_auth_logic';

/**
 * Holds the name of every page that the tests open or expect on the stack; a test that needs
 * another page has to add it here.
 */
const ROUTES = ['/main', '/motor_auth', '/auth/id_page', '/auth/drivers_page', '/auth/driving_page', '/auth/id_face_page', '/motor/edit', '/mine_page'];
/**
 * The name ends up in the uri, so photo('f') is expected later as 'blob:f' and a replaced photo
 * can be told from the first.
 */
const photo = (name: string): ImageFile => ({ uri: `blob:${name}` });

/** The stack [/main, ...below, page] with the page's controller built on top, a photo picker and a sheet that record what they did. */
function harness<L extends DocAuthLogic<unknown>>(page: string, make: (deps: Partial<DocAuthDeps>) => L, below: string[] = []) {
  // The order matters: the stack has to stand before the controller is made, because DocAuthLogic
  // takes its routeId from Nav.current() while it is being constructed.
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'main' }]), ROUTES, [], []);
  // Opened from the bottom up: ['/mine_page', '/motor_auth'] gives /main, /mine_page, /motor_auth
  // and then the page under test on top.
  for (const name of below) void Nav.openLink(name);
  void Nav.openLink(page);
  /** What the next photo choice does: a photo, a cancel (the callback never runs), or a failure. */
  const picks: (ImageFile | 'cancel' | 'fail')[] = [];
  // One entry for each sheet shown, in order. Calling sheets[0].sheet.onConfirm() stands for a
  // press on the confirm button.
  const sheets: { sheet: DocSheet; close: jest.Mock; open: boolean }[] = [];
  const logic = make({
    selectImage: async (onPicked) => {
      // An empty queue counts as a cancel, so a test that forgets to push a photo sees the side
      // unchanged rather than an error.
      const next = picks.shift() ?? 'cancel';
      // Thrown inside an async function, this becomes a rejected promise, the failure that
      // openIdCamera catches.
      if (next === 'fail') throw new Error('camera failed');
      if (next !== 'cancel') onPicked([next]);
    },
    showSheet: (sheet) => {
      // Replaced by the promise's own resolve in the return below. A promise runs its executor at
      // once, so the real function is in place before the controller receives the handle.
      let done: () => void = () => {};
      const entry: { sheet: DocSheet; close: jest.Mock; open: boolean } = { sheet, open: true, close: jest.fn() };
      // Closing both marks the entry and resolves closed, which lets the controller forget the
      // sheet as it does with the real one.
      entry.close.mockImplementation(() => {
        entry.open = false;
        done();
      });
      sheets.push(entry);
      return { close: entry.close, closed: new Promise<void>((r) => (done = r)) };
    },
  });
  // Comes last, once stack and controller both stand. The model id cases check the stack right
  // after the harness returns, so what the page does on opening must have happened by then.
  logic.markReady();
  // Names from the bottom to the top, so the last one is the page in view.
  const stack = () => Nav.stack().map((e) => e.name);
  return { logic, picks, sheets, stack };
}

/**
 * Both photos are queued first and taken in the same order, so the front must be opened before the
 * back. Each choice is awaited, which leaves nextEnabled true on return.
 */
async function chooseBoth<L extends DocAuthLogic<unknown>>(h: ReturnType<typeof harness<L>>, front = photo('f'), back = photo('b')) {
  h.picks.push(front, back);
  await h.logic.openIdCamera(true);
  await h.logic.openIdCamera(false);
}

/**
 * Call it before the action under test, since it hears only what is fired after it subscribes. The
 * two events are noted as 'user' and 'motors' in the order they arrive.
 */
function events() {
  const heard: string[] = [];
  const stops = [eventBus.on(RefreshUserEvent, () => heard.push('user')), eventBus.on(RefreshMineMotorListEvent, () => heard.push('motors'))];
  /** Stops listening once what was fired has been delivered. */
  const stop = async () => {
    // A zero timeout runs after the promise callbacks already queued; unsubscribing straight away
    // could miss an event still on its way.
    await new Promise((r) => setTimeout(r, 0));
    stops.forEach((s) => s());
  };
  return { heard, stop };
}

const identity = new IdentityModel({ identityCode: '330106199001011234', name: '李明', sign: '杭州市公安局西湖分局', date: '2020.01.01-2040.01.01' });
/**
 * Months count from 0, so this is 1 January 2026 at 8:30 local time, shown on the sheet as
 * 2026年01月01日.
 */
const jan1 = new Date(2026, 0, 1, 8, 30).getTime();
const licence = new DriverOcrEntity({ name: '李明', code: 'DL-001', driver: 'D', date: jan1, pic1: 'p1', pic2: 'p2' });
/**
 * Its modelId of 999 differs on purpose from the 201 the tests pass as the route's argument: a
 * creation that sent the id from the record would fail the check on moto_create.
 */
const vehicle = new MotoOcrEntity({ code: '京A·D0001', date: '20210601', model: '北骑 GT125', modelId: 999, name: '李明', pic1: 'p1', pic2: 'p2' });

// The overlay is shared by all tests, and the last confirmation test ends with a request still
// pending and a loading count of 1, which would spoil the next count without this reset.
beforeEach(() => overlay.reset());
afterEach(() => Nav.resetForTests());

describe('the photo cells and the bottom button', () => {
  type Step = { side: 'front' | 'back'; pick: ImageFile | 'cancel' | 'fail' };
  // The steps run in order, and front and back are the uris expected at the end, an empty one
  // meaning that the side has no photo.
  it.each<{ name: string; steps: Step[]; front: string; back: string; enabled: boolean }>([
    { name: 'nothing chosen', steps: [], front: '', back: '', enabled: false },
    { name: 'only the front', steps: [{ side: 'front', pick: photo('f') }], front: 'blob:f', back: '', enabled: false },
    { name: 'only the back', steps: [{ side: 'back', pick: photo('b') }], front: '', back: 'blob:b', enabled: false },
    { name: 'both sides', steps: [{ side: 'back', pick: photo('b') }, { side: 'front', pick: photo('f') }], front: 'blob:f', back: 'blob:b', enabled: true },
    {
      name: 'replacing a side keeps the other',
      steps: [{ side: 'front', pick: photo('f') }, { side: 'back', pick: photo('b') }, { side: 'front', pick: photo('f2') }],
      front: 'blob:f2',
      back: 'blob:b',
      enabled: true,
    },
    {
      name: 'a cancelled choice keeps the photo',
      steps: [{ side: 'front', pick: photo('f') }, { side: 'front', pick: 'cancel' }],
      front: 'blob:f',
      back: '',
      enabled: false,
    },
    {
      name: 'a failed camera keeps both photos',
      steps: [{ side: 'front', pick: photo('f') }, { side: 'back', pick: photo('b') }, { side: 'back', pick: 'fail' }],
      front: 'blob:f',
      back: 'blob:b',
      enabled: true,
    },
  ])('$name', async ({ steps, front, back, enabled }) => {
    const h = harness('/auth/id_page', (deps) => new IdAuthLogic(undefined, deps));
    for (const step of steps) {
      // Pushed just before its own choice, so the queue holds exactly one answer and each step
      // gets the one written beside it.
      h.picks.push(step.pick);
      await h.logic.openIdCamera(step.side === 'front');
    }
    expect([h.logic.frontImage.uri, h.logic.backImage.uri]).toEqual([front, back]);
    // Whether a side counts as chosen is derived from the same expected uris, so the flags and the
    // photos cannot drift apart in the table.
    expect([h.logic.frontChosen, h.logic.backChosen]).toEqual([front !== '', back !== '']);
    expect(h.logic.nextEnabled).toBe(enabled);
  });
});

describe('reading the document', () => {
  it.each([
    ['with no side', [] as ImageFile[]],
    ['with one side', [photo('f')]],
  ])('the button sends nothing %s', async (_case, photos) => {
    const identity_upload = jest.fn(async () => identity);
    const h = harness('/auth/id_page', (deps) => new IdAuthLogic(undefined, { ...deps, api: { identity_upload } }));
    // The case with one side fills only the front; together with the empty case it shows that the
    // request needs both photos.
    for (const p of photos) {
      h.picks.push(p);
      await h.logic.openIdCamera(true);
    }
    await h.logic.idAuth();
    expect(identity_upload).not.toHaveBeenCalled();
    expect(h.sheets).toHaveLength(0);
  });

  it('a failed reading hides the overlay and keeps the photos; a replaced side goes out with the other on the next tap', async () => {
    // The first call is refused and the second answers, so a single mock covers the failure and
    // the retry.
    const identity_upload = jest.fn<Promise<IdentityModel>, [ImageFile, ImageFile]>().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(identity);
    const h = harness('/auth/id_page', (deps) => new IdAuthLogic(undefined, { ...deps, api: { identity_upload } }));
    await chooseBoth(h);
    // Left unawaited so the overlay can be seen while the request is still running; awaiting it
    // would show only the count after Loading.hide().
    const first = h.logic.idAuth();
    expect(overlay.loadingCount).toBeGreaterThan(0);
    await first;
    expect(overlay.loadingCount).toBe(0);
    expect(h.sheets).toHaveLength(0);
    expect(h.logic.nextEnabled).toBe(true);
    h.picks.push(photo('b2'));
    await h.logic.openIdCamera(false);
    await h.logic.idAuth();
    // The second request pairs the kept front with the new back, which proves that the failure
    // cleared neither photo.
    expect(identity_upload.mock.calls.map(([f, b]) => [f.uri, b.uri])).toEqual([
      ['blob:f', 'blob:b'],
      ['blob:f', 'blob:b2'],
    ]);
    expect(h.sheets).toHaveLength(1);
    expect(overlay.loadingCount).toBe(0);
  });

  it('the vehicle licence is read with the model id the route brought', async () => {
    // The unused parameters are typed so that mock.calls can be taken apart as id, front and back
    // below.
    const moto_ocr = jest.fn(async (_id: number | bigint, _f: ImageFile, _b: ImageFile) => vehicle);
    const h = harness('/auth/driving_page', (deps) => new DrivingLicenseLogic(201, { ...deps, api: { moto_ocr, moto_create: jest.fn() } }));
    await chooseBoth(h);
    await h.logic.create();
    expect(moto_ocr.mock.calls.map(([id, f, b]) => [id, f.uri, b.uri])).toEqual([[201, 'blob:f', 'blob:b']]);
  });
});

describe('the sheet shows what was read', () => {
  // The records have different types, hence unknown. The controllers are built without the
  // harness, because rowsOf needs nothing but the record; labels are compared with their inner
  // blanks, and the order of the rows counts too.
  it.each<[string, () => DocAuthLogic<unknown>, unknown, string, [string, string][]]>([
    ['ID card', () => new IdAuthLogic(), identity, '请确认身份信息', [
      ['姓        名', '李明'], ['身份证号', '330106199001011234'], ['签发机关', '杭州市公安局西湖分局'], ['有  效  期', '2020.01.01-2040.01.01'],
    ]],
    ["driver's licence", () => new DriverLicenseLogic(), licence, '请确认驾驶证信息', [
      ['姓        名', '李明'], ['驾驶证号', 'DL-001'], ['准驾车型', 'D'], ['有  效  期', '2026年01月01日'],
    ]],
    ['vehicle licence', () => new DrivingLicenseLogic(201), vehicle, '请确认行驶证信息', [
      ['车  牌  号', '京A·D0001'], ['所  有  人', '李明'], ['品牌车型', '北骑 GT125'], ['注册日期', '20210601'],
    ]],
  ])('%s', (_case, make, record, title, rows) => {
    const logic = make();
    expect(logic.texts.sheetTitle).toBe(title);
    expect(logic.rowsOf(record).map((r) => [r.label, r.value])).toEqual(rows);
  });

  // All instants are built in local time. The first and last millisecond of a day would slip to a
  // neighbouring date if the formatting used another time zone, while 0 and undefined must give an
  // empty text, not a date in 1970.
  it.each<[string, number | null | undefined, string]>([
    ['the first instant of a day', new Date(2026, 0, 1, 0, 0, 0).getTime(), '2026年01月01日'],
    ['the last instant of a day', new Date(2025, 11, 31, 23, 59, 59, 999).getTime(), '2025年12月31日'],
    ['a two-digit month and day', new Date(2031, 10, 23, 12).getTime(), '2031年11月23日'],
    ['no date', 0, ''],
    ['a missing date', undefined, ''],
  ])("a driver's licence date: %s", (_case, ms, text) => {
    expect(licenceDate(ms)).toBe(text);
  });
});

describe('"确认信息"', () => {
  it('ID card: the face check opens with the record over the page, whose sheet stays', async () => {
    const h = harness('/auth/id_page', (deps) => new IdAuthLogic(undefined, { ...deps, api: { identity_upload: async () => identity } }));
    await chooseBoth(h);
    await h.logic.idAuth();
    // Not awaited: the stack is checked at once, so the face page has to be opened before the
    // first pause in the confirmation.
    void h.sheets[0].sheet.onConfirm();
    expect(h.stack()).toEqual(['/main', '/auth/id_page', '/auth/id_face_page']);
    // toBe asks for the very same object, not an equal copy, so the next page gets the record
    // exactly as it was read.
    expect(Nav.routeData(Nav.current()!.id)?.args).toBe(identity);
    expect(h.sheets[0].close).not.toHaveBeenCalled();
  });

  // In the last case the user leaves while the save runs. The event is still expected, but
  // /mine_page must stay: a second step back would remove it too.
  it.each<{ name: string; save: 'ok' | 'fail'; pageGone: boolean; stack: string[]; heard: string[]; sheetOpen: boolean }>([
    { name: 'saved: the sheet and the page close, the page below shows', save: 'ok', pageGone: false, stack: ['/main', '/mine_page'], heard: ['user'], sheetOpen: false },
    { name: 'refused: the sheet stays on the page', save: 'fail', pageGone: false, stack: ['/main', '/mine_page', '/auth/drivers_page'], heard: [], sheetOpen: true },
    { name: 'saved after the page went: nothing more is popped', save: 'ok', pageGone: true, stack: ['/main', '/mine_page'], heard: ['user'], sheetOpen: false },
  ])("driver's licence: $name", async ({ save, pageGone, stack, heard, sheetOpen }) => {
    let answer: () => void = () => {};
    // The promise settles only when answer() is called, which gives the test time to look at the
    // overlay or leave the page while the save is pending. answer gets its real function once the
    // mock has been called.
    const user_driver_save = jest.fn(() => new Promise<null>((resolve, reject) => (answer = () => (save === 'ok' ? resolve(null) : reject(new Error('refused'))))));
    const h = harness('/auth/drivers_page', (deps) => new DriverLicenseLogic(undefined, { ...deps, api: { user_driver: async () => licence, user_driver_save } }), ['/mine_page']);
    const ev = events();
    await chooseBoth(h);
    await h.logic.create();
    const confirming = h.sheets[0].sheet.onConfirm();
    expect(overlay.loadingCount).toBeGreaterThan(0);
    // Takes the page off the stack in the middle of the request, so its routeId is no longer the
    // one on top when closeSheetAndPage compares them.
    if (pageGone) Nav.back();
    answer();
    await confirming;
    await ev.stop();
    expect(user_driver_save).toHaveBeenCalledTimes(1);
    expect(overlay.loadingCount).toBe(0);
    expect(h.stack()).toEqual(stack);
    expect(ev.heard).toEqual(heard);
    expect(h.sheets[0].open).toBe(sheetOpen && !pageGone);
  });

  // Success removes every page between /main and the editor, while both failures leave all four
  // pages standing. Only the answer without an id expects a toast from the page itself.
  it.each<{ name: string; answer: MotoCreatEntity | Error; stack: string[]; heard: string[]; toasts: string[] }>([
    { name: 'created: the listing editor of the new id stands on the main frame', answer: new MotoCreatEntity({ id: 'm900' }), stack: ['/main', '/motor/edit'], heard: ['motors'], toasts: [] },
    { name: 'refused: the sheet stays', answer: new Error('refused'), stack: ['/main', '/mine_page', '/motor_auth', '/auth/driving_page'], heard: [], toasts: [] },
    { name: 'an answer without an id: the sheet stays', answer: new MotoCreatEntity({ id: '' }), stack: ['/main', '/mine_page', '/motor_auth', '/auth/driving_page'], heard: [], toasts: [NO_ID_TOAST] },
  ])('vehicle licence: $name', async ({ answer, stack, heard, toasts }) => {
    const moto_create = jest.fn(async () => {
      // An Error in the table is thrown and so rejects the request; anything else is returned as
      // the server's answer.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const h = harness('/auth/driving_page', (deps) => new DrivingLicenseLogic(201, { ...deps, api: { moto_ocr: async () => vehicle, moto_create } }), ['/mine_page', '/motor_auth']);
    const ev = events();
    await chooseBoth(h);
    await h.logic.create();
    await h.sheets[0].sheet.onConfirm();
    await ev.stop();
    expect(moto_create.mock.calls).toEqual([[201, '']]);
    expect(h.stack()).toEqual(stack);
    expect(ev.heard).toEqual(heard);
    expect(overlay.toasts.map((t) => t.text)).toEqual(toasts);
    expect(overlay.loadingCount).toBe(0);
    // Only the created case reaches the editor, so only there are its argument and the
    // controller's motoId compared with the new id.
    if (stack.includes('/motor/edit')) {
      expect(Nav.routeData(Nav.current()!.id)?.args).toBe('m900');
      expect(h.logic.motoId).toBe('m900');
    }
  });
});

describe('a request under way is not sent again (an Enter on the focused button passes the overlay)', () => {
  it('a second reading while the first runs sends nothing; after it failed the next one goes out', async () => {
    // Filled in by the first request, so the test decides when that request fails.
    let fail: () => void = () => {};
    const identity_upload = jest
      .fn<Promise<IdentityModel>, [ImageFile, ImageFile]>()
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = () => reject(new Error('slow and refused')))))
      .mockResolvedValueOnce(identity);
    const h = harness('/auth/id_page', (deps) => new IdAuthLogic(undefined, { ...deps, api: { identity_upload } }));
    await chooseBoth(h);
    const first = h.logic.idAuth();
    // Returns at once because the controller is busy. Without that guard it would use up the
    // second answer and the count below would be 2.
    await h.logic.idAuth();
    expect(identity_upload).toHaveBeenCalledTimes(1);
    fail();
    // The busy flag is cleared as the first reading ends, so it must be awaited before the next
    // tap can go out.
    await first;
    await h.logic.idAuth();
    expect(identity_upload).toHaveBeenCalledTimes(2);
    // Three taps, two requests and one sheet: the refused reading shows none.
    expect(h.sheets).toHaveLength(1);
  });

  // Each row wires the shared confirm mock to its own page's saving call, so one test body covers
  // both controllers.
  it.each<{ name: string; make: (deps: Partial<DocAuthDeps>, confirm: jest.Mock) => DocAuthLogic<unknown>; page: string }>([
    {
      name: 'vehicle licence: one motorbike for two confirmations',
      page: '/auth/driving_page',
      make: (deps, confirm) => new DrivingLicenseLogic(201, { ...deps, api: { moto_ocr: async () => vehicle, moto_create: confirm } }),
    },
    {
      name: "driver's licence: one save for two confirmations",
      page: '/auth/drivers_page',
      make: (deps, confirm) => new DriverLicenseLogic(undefined, { ...deps, api: { user_driver: async () => licence, user_driver_save: confirm } }),
    },
  ])('$name, and a refused one may be confirmed again', async ({ make, page }) => {
    let refuse: () => void = () => {};
    // Never resolves and only fails on refuse(), which now belongs to the latest call.
    const confirm = jest.fn(() => new Promise<never>((_resolve, reject) => (refuse = () => reject(new Error('refused')))));
    const h = harness(page, (deps) => make(deps, confirm));
    await chooseBoth(h);
    await h.logic.upload();
    const first = h.sheets[0].sheet.onConfirm();
    // Can be awaited although the first request is pending, because confirmOnce returns without
    // calling the page's confirm while busy.
    await h.sheets[0].sheet.onConfirm();
    expect(confirm).toHaveBeenCalledTimes(1);
    refuse();
    await first;
    // Must not be awaited: nothing settles this second request, so the test would hang.
    void h.sheets[0].sheet.onConfirm();
    expect(confirm).toHaveBeenCalledTimes(2);
    // The refused request has hidden its overlay and the new one has shown its own, which leaves
    // exactly 1.
    expect(overlay.loadingCount).toBe(1);
  });
});

describe('the vehicle licence page and the model its route brought', () => {
  // The columns are the route's argument, the modelId kept, the stack and the toasts. Anything but
  // a positive whole number counts as no model: modelId becomes 0, the page is gone from the stack
  // and a toast is shown.
  it.each<[string, number | undefined, number, string[], string[]]>([
    ['a model id', 2502, 2502, ['/main', '/motor_auth', '/auth/driving_page'], []],
    ['none (a link or the forward button)', undefined, 0, ['/main', '/motor_auth'], [NO_MODEL_TOAST]],
    ['zero', 0, 0, ['/main', '/motor_auth'], [NO_MODEL_TOAST]],
    ['a negative id', -3, 0, ['/main', '/motor_auth'], [NO_MODEL_TOAST]],
    ['a fraction', 2.5, 0, ['/main', '/motor_auth'], [NO_MODEL_TOAST]],
  ])('%s', (_case, args, modelId, stack, toasts) => {
    // The two requests are there only to complete the api; these cases end before any photo is
    // chosen.
    const h = harness('/auth/driving_page', (deps) => new DrivingLicenseLogic(args, { ...deps, api: { moto_ocr: jest.fn(), moto_create: jest.fn() } }), ['/motor_auth']);
    expect(h.logic.modelId).toBe(modelId);
    expect(h.stack()).toEqual(stack);
    expect(overlay.toasts.map((t) => t.text)).toEqual(toasts);
  });
});
