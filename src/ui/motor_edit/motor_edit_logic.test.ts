/*
 * Exercises the listing editor's controller against mocked dependencies: loading, the photo grid,
 * the pickers and the save, then the texts and the money parsing that go with it. Most cases start
 * from `loaded`, which builds a controller through `setup` and awaits its load; cases about the
 * load itself or the time before it use `setup` directly. By default the mocked `moto_info`
 * returns the same listing object the test holds, so changes the controller makes in place can be
 * read from the test's side. What reached the server is read from the recorded calls of the mocks.
 */
import { RefreshMineMotorListEvent } from '../../common/event/events';
import { StringExt } from '../../common/ext/string_ext';
import { StateStatus } from '../../common/state/state_logic';
import { MotoConfigEntity, MotoDetailEntity, MotoDeviceEntity, MotoPositionEntity, PicEntity, UnableTimeEntity, UserInfoEntity, type PickedFile } from '../../models';
import { MotorEditState, registrationDate } from './motor_edit_state';
import { MotorEditLogic, NOT_OWNER_TEXT, NO_PLACE_TOAST, UPLOAD_FAILED_TOAST, type MotorEditDeps } from './motor_edit_logic';

/**
 * Differs from `DEFAULT_PLACE` in each field, so an assertion on path or latitude alone shows
 * which of the two the controller used.
 */
const FIX = { latitude: 30.25, longitude: 120.15, address: '浙江省杭州市西湖区' };
const DEFAULT_PLACE = { latitude: 39.915, longitude: 116.404, address: '北京市东城区东长安街天安门' };
/**
 * A function, so that each listing gets its own record: `updateLocation` writes into the listing's
 * position in place, and a shared one would carry changes into later tests. Its name also tells it
 * from a device place, which has none.
 */
const PLACE = () => new MotoPositionEntity({ type: 'bd09ll', name: '春熙路', path: '成都市锦江区春熙路8号', lat: 30.657, lng: 104.081 });

/**
 * `over` is spread last, so an explicit `undefined` replaces the default too; `{ position:
 * undefined }` is how the tests get a listing without a place.
 */
function listingOf(over: Partial<ConstructorParameters<typeof MotoDetailEntity>[0]> = {}): MotoDetailEntity {
  return new MotoDetailEntity({
    motoId: 'm0001',
    name: '迈途 GT125',
    price: 1999,
    deposit: 50000,
    photos: ['img/a.png', 'img/b.png'],
    position: PLACE(),
    configs: new MotoConfigEntity({ packages: true, bracket: false, unable: new UnableTimeEntity({ start: 1000, end: 2000 }) }),
    ...over,
  });
}

/**
 * The mocked upload cuts the five characters of "blob:" off this uri, so `file('new0')` ends up as
 * "img/upload/new0.png".
 */
const file = (name: string): PickedFile => ({ uri: `blob:${name}` });

/**
 * Builds a controller that has not loaded yet. `over` replaces whole entries and does not merge
 * into them, so a test that changes one `api` call has to supply the others as well. The default
 * `selfUid` is unknown, which switches the owner check off.
 */
function setup(listing = listingOf(), over: Partial<MotorEditDeps> = {}) {
  const base = {
    api: {
      moto_info: jest.fn(async () => listing),
      commonUpload: jest.fn(async (_type: number, f: PickedFile) => new PicEntity({ id: f.uri, path: `img/upload/${f.uri.slice(5)}.png` })),
      moto_edit: jest.fn(async (_m: MotoDetailEntity): Promise<unknown> => ({ result: 'pass' })),
    },
    selfUid: jest.fn((): string | undefined => undefined),
    lastLocation: jest.fn((): typeof FIX | undefined => FIX),
    currentLocation: jest.fn(() => FIX),
    pickImages: jest.fn(async (max: number) => Array.from({ length: max }, (_, i) => file(`new${i}`))),
    open: jest.fn(async () => undefined) as unknown as MotorEditDeps['open'],
    gallery: jest.fn(),
    close: jest.fn(),
    fire: jest.fn(),
    toast: jest.fn(),
    loading: { show: jest.fn(), hide: jest.fn() },
  };
  // What a test replaces is its own; the rest stays the mocks above.
  const deps = { ...base, ...over } as typeof base;
  // There is no `sheets` entry among the mocks, so both sheet methods return at once unless a test
  // passes its own.
  const logic = new MotorEditLogic('m0001', deps);
  return { logic, deps, listing };
}

/**
 * A failed load does not reject here, because `motoInfo` catches it and only sets the error state;
 * a test that depends on the outcome has to check the status.
 */
async function loaded(listing = listingOf(), over: Partial<MotorEditDeps> = {}) {
  const s = setup(listing, over);
  await s.logic.motoInfo();
  return s;
}

/** The listing of the last "/moto/edit", as it was sent. */
const sent = (deps: ReturnType<typeof setup>['deps']) => deps.api.moto_edit.mock.calls.at(-1)![0];

describe('loading', () => {
  // Coordinates are tested for truthiness, so a latitude of 0 counts as no place even with
  // longitude 104 beside it. The last column is true only when no real fix exists, and that flag
  // is what later blocks the save.
  it.each([
    ['no place', undefined, FIX, { path: FIX.address, lat: FIX.latitude, lng: FIX.longitude, type: 'bd09ll' }, false],
    ['a 0 latitude', new MotoPositionEntity({ path: '旧址', lat: 0, lng: 104 }), FIX, { path: FIX.address, lat: FIX.latitude }, false],
    ['no place and no fix', undefined, undefined, { path: DEFAULT_PLACE.address, lat: DEFAULT_PLACE.latitude }, true],
  ])('shows the device place for a listing with %s', async (_name, position, fix, shown, isDefault) => {
    const listing = listingOf({ position });
    const { logic } = await loaded(listing, { lastLocation: () => fix, currentLocation: () => fix ?? DEFAULT_PLACE });
    expect(logic.state.position).toMatchObject(shown);
    expect(logic.state.position.name).toBeUndefined();
    expect(logic.state.positionIsDefault).toBe(isDefault);
    // The listing's own place is not changed by showing another.
    expect(listing.position).toBe(position);
  });

  it('shows a valid place as the listing\'s own record, and shares the unavailable period by reference', async () => {
    const listing = listingOf();
    const { logic } = await loaded(listing);
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    // `toBe`, not `toEqual`: the editor must hold the listing's own records, since the
    // unavailable-days page edits the period it is given and a copy would drift from the option
    // record.
    expect(logic.state.position).toBe(listing.position);
    expect(logic.state.unableTime).toBe(listing.configs!.unable);
    expect([logic.state.sideBag, logic.state.phoneHolder]).toEqual([true, false]);
    expect(logic.pictures.map((p) => p.path)).toEqual(['img/a.png', 'img/b.png']);
    expect(logic.state.hasUnableTime).toBe(true);
  });

  it('shows the error view on a failed load, and a retry loads without doubling the photos', async () => {
    const listing = listingOf();
    const moto_info = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(listing);
    // Replacing `api` drops the other two mocks, so they are borrowed from a throwaway setup.
    const { logic } = setup(listing, { api: { ...setup().deps.api, moto_info } });
    await logic.motoInfo();
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
    await logic.motoInfo();
    // A second successful load on purpose: `adopt` assigns a new picture array instead of
    // appending, so the count stays 2 rather than growing to 4.
    await logic.motoInfo();
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(logic.imageLength).toBe(2);
  });

  const ownedBy = (uid: string) => UserInfoEntity.fromJson({ uid, name: '车主', ban: false, rentTimes: 0, count: 0, money: 0, followed: false });
  // Refusal needs both uids to be known and different. If either one is missing the listing opens,
  // and the decision is left to the server.
  it.each([
    ['another user\'s listing', 'u2', ownedBy('u1'), StateStatus.ERROR, NOT_OWNER_TEXT],
    ['the user\'s own listing', 'u1', ownedBy('u1'), StateStatus.SUCCESS, undefined],
    ['a listing while the user is unknown', undefined, ownedBy('u1'), StateStatus.SUCCESS, undefined],
    ['a listing without its owner', 'u2', undefined, StateStatus.SUCCESS, undefined],
  ])('after loading %s, edits and saves it only when it is the user\'s own', async (_name, self, userVo, status, errorText) => {
    const { logic, deps } = await loaded(listingOf({ userVo }), { selfUid: () => self });
    expect(logic.stateLogic.status).toBe(status);
    expect(logic.errorText).toBe(errorText);
    // A refused listing leaves the state at ERROR, so `canSave` is false and this call returns
    // before doing anything.
    await logic.saveMotoInfo();
    expect(deps.api.moto_edit).toHaveBeenCalledTimes(status === StateStatus.SUCCESS ? 1 : 0);
    // Holds for the rows that do save as well: both photos already have a server path, so nothing
    // is pending.
    expect(deps.api.commonUpload).not.toHaveBeenCalled();
  });

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['a path', '../user/self'],
    ['an id with a query of its own', 'm0001&uid=100002'],
    ['an id too long', 'm'.repeat(65)],
  ])('shows the error view for a link with %s and asks the server nothing', async (_name, motoId) => {
    const { deps } = setup();
    // Only the mocks of `setup` are used; its controller has a good id, so another is built with
    // the bad one. A missing id becomes an empty string in the constructor and fails the same
    // check.
    const logic = new MotorEditLogic(motoId, deps);
    await logic.motoInfo();
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
    expect(deps.api.moto_info).not.toHaveBeenCalled();
  });
});

describe('the photo grid', () => {
  // The picker is asked for the room left: 5 - 0 = 5, 5 - 4 = 1, and with a full grid it is not
  // opened at all.
  it.each([
    [0, true, 5],
    [4, true, 1],
    [5, false, undefined],
  ])('with %i photos: add tile %s, the picker allows %s', async (count, canAdd, allowed) => {
    const { logic, deps } = await loaded(listingOf({ photos: Array.from({ length: count }, (_, i) => `img/${i}.png`) }));
    expect(logic.canAdd).toBe(canAdd);
    await logic.openGallery();
    if (allowed === undefined) expect(deps.pickImages).not.toHaveBeenCalled();
    else expect(deps.pickImages).toHaveBeenCalledWith(allowed);
    // The mocked picker returns as many files as it is allowed, so each row ends with a full grid.
    expect(logic.imageLength).toBe(5);
  });

  it('deletes the very picture tapped, and deleting one of five brings room for one back', async () => {
    const { logic, deps } = await loaded(listingOf({ photos: ['img/1.png', 'img/2.png', 'img/3.png'] }));
    await logic.openGallery();
    // Three stored photos leave room for two, so the picked ones sit at indexes 3 and 4.
    const [first, second] = logic.pictures.slice(3);
    expect(first!.equals(second!)).toBe(true); // equal by value, so only identity tells them apart
    logic.deleteImage(second!);
    expect(logic.pictures.slice(3)).toEqual([first]);
    // The `toEqual` above would pass whichever of the two equal pictures was left; only this
    // identity check proves that the untapped one stayed.
    expect(logic.pictures[3]).toBe(first);
    expect(logic.canAdd).toBe(true);
    deps.pickImages.mockClear();
    await logic.openGallery();
    expect(deps.pickImages).toHaveBeenCalledWith(1);
  });

  it.each([
    ['gives nothing (refused or cancelled)', async () => []],
    ['fails', async () => Promise.reject(new Error('album broken'))],
  ])('adds nothing when the picker %s', async (_name, pickImages) => {
    const { logic } = await loaded(listingOf(), { pickImages });
    // A rejecting picker must not reject `openGallery`, which has no error handling of its own and
    // relies on `askAlbum` to absorb the failure.
    await expect(logic.openGallery()).resolves.toBeUndefined();
    expect(logic.imageLength).toBe(2);
  });

  it('opens the gallery on the grid\'s pictures, the new ones by their local file', async () => {
    const { logic, deps } = await loaded(listingOf({ photos: ['img/a.png'] }));
    await logic.openGallery();
    logic.previewImage(1);
    const [images, index] = deps.gallery.mock.calls[0]!;
    expect(index).toBe(1);
    expect(images).toHaveLength(5);
    // A stored photo is passed as an address built from its path, so only the ending is compared;
    // a new one has no path yet and is passed as its local uri.
    expect(images[0]).toEqual(expect.stringMatching(/\/img\/a\.png$/));
    expect(images[1]).toEqual({ uri: 'blob:new0' });
  });
});

describe('saving', () => {
  it('uploads new pictures in order, sends the grid\'s photos and the period, then closes and refreshes the list', async () => {
    const { logic, deps } = await loaded();
    // Leaves one photo, so the picker is asked for four and returns new0 to new3.
    logic.deleteImage(logic.pictures[0]!);
    await logic.openGallery();
    await logic.saveMotoInfo();
    expect(deps.api.commonUpload.mock.calls.map(([type, f]) => [type, f.uri])).toEqual([
      [1, 'blob:new0'],
      [1, 'blob:new1'],
      [1, 'blob:new2'],
      [1, 'blob:new3'],
    ]);
    expect(sent(deps)).toMatchObject({
      photos: ['img/b.png', 'img/upload/new0.png', 'img/upload/new1.png', 'img/upload/new2.png', 'img/upload/new3.png'],
      configs: { unable: { start: 1000, end: 2000 } },
      position: { path: '成都市锦江区春熙路8号', lat: 30.657 },
    });
    expect(deps.fire).toHaveBeenCalledWith(expect.any(RefreshMineMotorListEvent));
    expect(deps.close).toHaveBeenCalledTimes(1);
    // The success path calls its hide function before closing and again in `finally`; equal counts
    // show that the second call does not reach the overlay.
    expect(deps.loading.hide).toHaveBeenCalledTimes(deps.loading.show.mock.calls.length);
  });

  it('stops at a failing third upload, keeps the two uploaded, and the next save uploads only the rest', async () => {
    const { logic, deps } = await loaded(listingOf({ photos: [] }));
    await logic.openGallery();
    // Five were picked into the empty grid; dropping the last leaves new0 to new3, so a failure at
    // the third has one picture after it.
    logic.deleteImage(logic.pictures[4]!);
    // Taken before the mock is replaced, so the new implementation can delegate to the original
    // without calling itself.
    const upload = deps.api.commonUpload.getMockImplementation()!;
    deps.api.commonUpload.mockImplementation(async (type, f) => {
      // The current call is already recorded when this runs, so a length of 3 means the third
      // upload.
      if (f.uri === 'blob:new2' && deps.api.commonUpload.mock.calls.length === 3) throw new Error('refused');
      return upload(type, f);
    });
    await logic.saveMotoInfo();
    expect(deps.toast).toHaveBeenCalledWith(UPLOAD_FAILED_TOAST);
    expect(deps.api.moto_edit).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.loading.hide).toHaveBeenCalledTimes(1);
    expect(logic.pictures.map((p) => p.path ?? null)).toEqual(['img/upload/new0.png', 'img/upload/new1.png', null, null]);

    // Drops the recorded calls but keeps the implementation. The count starts over, so new2 is now
    // call 1 and no longer meets the failing condition.
    deps.api.commonUpload.mockClear();
    await logic.saveMotoInfo();
    expect(deps.api.commonUpload.mock.calls.map(([, f]) => f.uri)).toEqual(['blob:new2', 'blob:new3']);
    expect(sent(deps).photos).toHaveLength(4);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal with its message', { result: 'fail', msg: '请上传车辆照片' }, ['请上传车辆照片']],
    ['a refusal with an empty message', { result: 'fail', msg: '' }, []],
    ['an answer without a map', null, []],
  ])('stays open on %s, with every edit in place', async (_name, answer, toasts) => {
    const { logic, deps } = await loaded();
    logic.deleteImage(logic.pictures[0]!);
    // Index 0 again, because the first deletion moved the second photo there.
    logic.deleteImage(logic.pictures[0]!);
    deps.api.moto_edit.mockResolvedValue(answer);
    await logic.saveMotoInfo();
    // Deleted photos stay deleted: an empty grid sends an empty list, and the server decides.
    expect(sent(deps).photos).toEqual([]);
    expect(deps.toast.mock.calls.map(([t]) => t)).toEqual(toasts);
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.fire).not.toHaveBeenCalled();
    expect(deps.loading.hide).toHaveBeenCalledTimes(1);
    expect(logic.saving).toBe(false);
  });

  it.each([
    ['while the listing loads', false],
    ['after its load failed', true],
  ])('sends nothing %s (there is no listing to save yet)', async (_name, fails) => {
    const { logic, deps } = setup();
    // Does nothing unless the pending case below swaps in the promise's resolver, so the later
    // `answer(...)` is harmless after a failed load.
    let answer: (m: MotoDetailEntity) => void = () => {};
    if (fails) deps.api.moto_info.mockRejectedValueOnce(new Error('offline'));
    else deps.api.moto_info.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const load = logic.motoInfo();
    // Only the failing load is awaited here; the other stays pending until `answer` is called, and
    // awaiting it now would hang the test.
    if (fails) await load;
    expect(logic.stateLogic.status).toBe(fails ? StateStatus.ERROR : StateStatus.LOADING);
    expect(logic.canSave).toBe(false);
    await logic.saveMotoInfo();
    expect(deps.loading.show).not.toHaveBeenCalled();
    expect(deps.api.commonUpload).not.toHaveBeenCalled();
    expect(deps.api.moto_edit).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    answer(listingOf());
    await load;
    expect(logic.canSave).toBe(!fails);
  });

  it('sends one save for two quick taps', async () => {
    const { logic, deps } = await loaded();
    // The first call sets `saving` before its first await, so the second already finds `canSave`
    // false and returns.
    await Promise.all([logic.saveMotoInfo(), logic.saveMotoInfo()]);
    expect(deps.api.moto_edit).toHaveBeenCalledTimes(1);
    expect(deps.loading.show).toHaveBeenCalledTimes(1);
  });

  it('hides the overlay and stays when the save call fails', async () => {
    const { logic, deps } = await loaded();
    deps.api.moto_edit.mockRejectedValue(new Error('offline'));
    // Resolves although the call rejected: the save swallows the error, and `finally` hides the
    // overlay and clears `saving`.
    await logic.saveMotoInfo();
    expect(deps.loading.hide).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('refuses a listing that would be saved at the default place, until a place is picked', async () => {
    const { logic, deps, listing } = await loaded(listingOf({ position: undefined }), {
      lastLocation: () => undefined,
      currentLocation: () => DEFAULT_PLACE,
    });
    await logic.saveMotoInfo();
    expect(deps.toast).toHaveBeenCalledWith(NO_PLACE_TOAST);
    expect(deps.loading.show).not.toHaveBeenCalled();
    expect(deps.api.moto_edit).not.toHaveBeenCalled();

    // Clears the default flag and, as the listing has no position, creates one holding the picked
    // coordinates, address and type.
    logic.updateLocation(PLACE());
    await logic.saveMotoInfo();
    expect(sent(deps).position).toMatchObject({ path: '成都市锦江区春熙路8号', lat: 30.657, lng: 104.081, type: 'bd09ll' });
    expect(listing.position!.name).toBeUndefined(); // the picked place's name is not copied
  });

  // With a real fix the default flag is false, so the save goes through and fills the listing's
  // empty position from the place shown.
  it('saves a listing without a place at the real fix', async () => {
    const { logic, deps } = await loaded(listingOf({ position: undefined }));
    await logic.saveMotoInfo();
    expect(sent(deps).position).toMatchObject({ path: FIX.address, lat: FIX.latitude, lng: FIX.longitude, type: 'bd09ll' });
  });

  it.each([
    ['a cleared period', new UnableTimeEntity({ start: 0, end: 0 }), { start: 0, end: 0 }],
    ['a new period', new UnableTimeEntity({ start: 5000, end: 9000 }), { start: 5000, end: 9000 }],
  ])('always sends the unavailable period: %s', async (_name, result, expected) => {
    const open = jest.fn(async () => result) as unknown as MotorEditDeps['open'];
    const { logic, deps, listing } = await loaded(listingOf(), { open });
    await logic.editUnableTime();
    // The listing's record still holds the old period here, because the edit changes only the
    // editor's state; the save is what writes it back.
    expect(open).toHaveBeenCalledWith('/select_rent_day', listing.configs!.unable);
    // The options sheet may replace the option record without its period; the save puts it back.
    listing.configs = new MotoConfigEntity({ packages: false, bracket: true });
    await logic.saveMotoInfo();
    expect(sent(deps).configs!.unable).toEqual(expected);
  });
});

describe('the sections\' texts', () => {
  it.each([
    ['20210601', '2021-06-01'],
    [undefined, '未知'],
    ['2021', '未知'],
  ])('shows the registration date %s as %s', (date, shown) => {
    expect(registrationDate(date)).toBe(shown);
  });

  // A period counts only with both ends set: a start with an end of 0 is no period. The dates use
  // local time, where month 0 is January, and the hours do not show in the text.
  it.each([
    [0, 0, false],
    [new Date(2026, 0, 5, 12).getTime(), 0, false],
    [new Date(2026, 0, 5, 12).getTime(), new Date(2026, 0, 7, 23, 59).getTime(), true],
  ])('shows the period %s – %s: %s', (start, end, has) => {
    const state = new MotorEditState();
    state.unableTime = new UnableTimeEntity({ start, end });
    expect(state.hasUnableTime).toBe(has);
    if (has) expect(state.getUnableTime).toBe('2026-01-05 至 2026-01-07');
  });

  it('follows the sheets\' changes to the listing in place', async () => {
    const { logic } = await loaded(listingOf({ configs: undefined }), {
      sheets: {
        // `void` discards the value of the assignment, so the function resolves to nothing as the
        // sheet's type requires.
        info: async (l) => void (l.price = 435),
        options: async (l) => void (l.configs = new MotoConfigEntity({ packages: false, bracket: true, dvr: new MotoDeviceEntity({ enable: true, price: 0 }) })),
      },
    });
    const s = logic.state;
    expect([s.has_dvr, s.phoneHolder, s.has_long_rent]).toEqual([false, false, false]);
    await logic.showRentOptions();
    // The whole option record was replaced, so the flags have to be read again after the sheet
    // closes; a device that is enabled at price 0 still counts as present.
    expect([s.has_dvr, s.phoneHolder, s.sideBag]).toEqual([true, true, false]);
    await logic.showMotorInfoEditPage();
    expect(s.listing.price).toBe(435);
  });
});

describe('typed money (the sheets read amounts with these)', () => {
  // The first three amounts are not exact in binary: 19.99 * 100 gives 1998.9999999999998, so
  // cutting off the fraction would lose one fen. A trailing point without decimals is accepted.
  it.each([
    ['19.99', 1999],
    ['4.35', 435],
    ['1.15', 115],
    ['0.1', 10],
    ['12', 1200],
    ['12.', 1200],
  ])('reads "%s" as %i fen', (text, fen) => {
    expect(StringExt.checkInputMoney(text)).toBe(true);
    expect(StringExt.inputMoney(text)).toBe(fen);
  });

  // An amount needs a digit before the point and at most two after it; signs, exponents and a
  // leading space are refused as well.
  it.each(['', '.', '.5', '1.234', '-1', '1e3', ' 5'])('refuses "%s"', (text) => {
    expect(StringExt.checkInputMoney(text)).toBe(false);
  });
});
