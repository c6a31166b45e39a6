/*
 * Drives MotorDetailLogic without a page, over fakes for the API, session, dialogs, sharing,
 * location and route search. One factory builds the logic and starts it, so the listing has
 * already been asked for when a test gets hold of it; tests that need the answer wait for it
 * through a second helper. The fakes share one held user, which lets a test sign someone in or out
 * while the logic runs. Toasts and the loading overlay are stubbed globally, so their texts and
 * the balance of show and hide can be checked.
 */
import { LocationModel } from '../../common/bdmap/location_logic';
import { SearchErrorCode } from '../../common/bdmap/map_service';
import { eventBus } from '../../common/event/bus';
import { CollectEvent, LoginEvent, LogoutEvent } from '../../common/event/events';
import { StateStatus } from '../../common/state/state_logic';
import { LoginModel, MotoDetailEntity, type MotorOrderParam } from '../../models';
import { resetApiHooksForTests, setApiHooks } from '../../data/api/api_context';
import { VQBaseResponse } from '../../data/bean/vq_base_response';
import { parseJson } from '../../models/json/json';
import { ShareModel, ShareType } from '../../widget/dialog/share_widget';
import { Loading, Toast } from '../../widget/overlay_host';
import { isMotoId, MotorDetailLogic, shareLink, shareTitle, travelText, type MotorDetailDeps } from './motor_detail_logic';

/**
 * Each zero timeout lets all queued promise callbacks run first; four rounds cover chains in which
 * one answer starts the next request.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await new Promise((r) => setTimeout(r, 0));
};

const OWNER = { uid: 'u-owner', imUid: 'im_owner', name: '老周', rentTimes: 3, count: 0, money: 0, ban: false, followed: false, phone: '13800000001' };

/**
 * The overrides replace whole top-level keys: a position given by a test loses the default name
 * and type as well. Going through JSON text and fromJson builds the record the way a server answer
 * would be read.
 */
function listing(over: object = {}): MotoDetailEntity {
  const json = {
    motoId: 'm1',
    name: '迈途 GT125',
    price: 3599,
    collected: false,
    photos: ['img/moto/m1/1.png'],
    position: { type: 'bd09ll', name: '西湖', path: '浙江省杭州市西湖区文三路1号', lat: 30.26, lng: 120.13 },
    configs: { helmet: null, dvr: null, camera: null, unable: null, packages: false, bracket: false, delivery: null },
    userVo: OWNER,
    ...over,
  };
  return MotoDetailEntity.fromJson(parseJson(JSON.stringify(json)));
}

type User = { uid?: string; identityStatus?: boolean; driverStatus?: boolean };

/** A controller over fakes: signed in as `user` (none: signed out), the server answering with `record`. */
function make(opts: { id?: string; record?: MotoDetailEntity | Error; user?: User | null; token?: boolean; fix?: boolean } = {}) {
  // Three cases: null means no user is held, an omitted user means a renter verified in both
  // respects, and anything else is taken as given.
  let user: User | undefined = opts.user === null ? undefined : (opts.user ?? { uid: 'u-renter', identityStatus: true, driverStatus: true });
  // The token can be set apart from the user: token true with user null is a restored sign-in
  // whose user has not been read yet.
  const signedIn = opts.token ?? opts.user !== null;
  // Each route search is kept with a function that answers it, so a test decides if and when the
  // result arrives.
  const searches: { option: unknown; answer: (r: unknown) => void }[] = [];
  const api = {
    moto_info: jest.fn(async () => {
      // An Error passed as the record is thrown inside the async fake, which makes the request
      // reject.
      const r = opts.record ?? listing();
      if (r instanceof Error) throw r;
      return r;
    }),
    order_pre: jest.fn(async (_param: MotorOrderParam): Promise<unknown> => ({ uuid: 'pre-1' })),
    userInfo: jest.fn(async () => LoginModel.fromJson(parseJson('{"uid":"u-renter","identityStatus":true,"driverStatus":true}'))),
    collectMoto: jest.fn(async (_id: string) => new VQBaseResponse<unknown>(0, null, null)),
  };
  const deps: Partial<MotorDetailDeps> = {
    api,
    session: {
      isLogin: () => signedIn,
      user: () => user,
      // Writes the same variable that user() reads, so a user fetched by the logic is the one it
      // sees at its next look.
      replaceUser: (next) => {
        user = next as User;
      },
    },
    open: jest.fn(async () => undefined) as unknown as MotorDetailDeps['open'],
    dialogs: { showShareSheet: jest.fn(), showCallPhone: jest.fn(), showAuthDialog: jest.fn(), showRentMotorDialog: jest.fn() },
    share: jest.fn(async () => true),
    // Setting fix to false empties only the last known location; currentLocation below still gives
    // a position.
    lastLocation: () => (opts.fix === false ? undefined : { latitude: 30.25, longitude: 120.14, city: '杭州市' }),
    currentLocation: () => ({ latitude: 30.25, longitude: 120.14, city: '杭州市' }),
    drivingSearch: () => {
      // Replaced when the logic registers its callback. The stored answer function looks the
      // handler up when it is called, so the order of registering and searching does not matter.
      let handler: (r: unknown) => void = () => {};
      return {
        onResult: (h: (r: never) => void) => {
          handler = h as (r: unknown) => void;
        },
        search: async (option: unknown) => {
          searches.push({ option, answer: (r) => handler(r) });
          return true;
        },
      } as unknown as ReturnType<MotorDetailDeps['drivingSearch']>;
    },
    baseUrl: () => 'https://api.example.com',
    fire: jest.fn(),
  };
  // Tests for the key and not the value, so an explicit id of undefined reaches the logic instead
  // of becoming "m1".
  const logic = new MotorDetailLogic('id' in opts ? opts.id : 'm1', deps);
  // Called by hand, as no page is there to do it. The first listing request goes out here, so a
  // test's own getMotoInfo is already the second load.
  logic.onInit();
  return { logic, api, deps: deps as MotorDetailDeps, searches, setUser: (u: User | undefined) => (user = u) };
}

/** A page whose start has asked for the listing and had the answer. */
async function loaded(opts: Parameters<typeof make>[0] = {}) {
  const made = make(opts);
  await flush();
  return made;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Collects the texts in the order shown, so a test can compare the whole list and notice an
  // extra toast too.
  jest.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
  jest.spyOn(Loading, 'show').mockImplementation(() => {});
  jest.spyOn(Loading, 'hide').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiHooksForTests();
});

describe('loading the listing', () => {
  it('asks for the listing once, as the page is made, in the loading state', () => {
    const { logic, api } = make();
    expect(api.moto_info).toHaveBeenCalledTimes(1);
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    logic.markReady();
    expect(api.moto_info).toHaveBeenCalledTimes(1);
  });

  it('shows the record and hands it to the order param', async () => {
    const { logic, api } = await loaded();
    expect(api.moto_info).toHaveBeenCalledWith('m1');
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    expect(logic.moto.name).toBe('迈途 GT125');
    // Identity matters here: the order param carries the shown record itself, not a copy.
    expect(logic.motorOrderParam.motoDetail).toBe(logic.moto);
    expect(logic.motorOrderParam).toMatchObject({ motoId: 'm1', camera: false, dvr: false, helmet: false, pickOutOfRange: false, reOutOfRange: false });
  });

  it('shows the error view on a failure, and loading again on retry', async () => {
    const made = make({ record: new Error('refused') });
    await made.logic.getMotoInfo();
    expect(made.logic.stateLogic.status).toBe(StateStatus.ERROR);
    expect(made.logic.loaded).toBe(false);
    // A promise that never settles keeps the retry in flight, so the loading state can be
    // observed.
    made.api.moto_info.mockImplementationOnce(() => new Promise(() => {}));
    void made.logic.getMotoInfo();
    expect(made.logic.stateLogic.status).toBe(StateStatus.LOADING);
  });

  // None of these may reach the request. The path and the query contain characters that an id may
  // not have, and 65 characters is one more than the longest id accepted below.
  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['a path', '../user/self'],
    ['a query', 'm1&x=1'],
    ['a 65-character id', 'a'.repeat(65)],
  ])('shows the error view for %s, without asking', async (_name, id) => {
    const { logic, api } = make({ id });
    // Checked without waiting, so the refusal has to happen synchronously during the start.
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
    await logic.getMotoInfo();
    expect(api.moto_info).not.toHaveBeenCalled();
    expect(logic.stateLogic.status).toBe(StateStatus.ERROR);
  });

  // Covers letters of both cases, digits, underscore and hyphen, and the upper limit of 64
  // characters.
  it.each([['m0001'], ['A_b-9'], ['a'.repeat(64)]])('accepts the id %p', (id) => {
    expect(isMotoId(id)).toBe(true);
  });

  it('drops the answer of a load that a later one overtook', async () => {
    const made = make();
    let first: (r: MotoDetailEntity) => void = () => {};
    // The start has already used the ordinary fake, so this one-time answer goes to the next call,
    // the stale load. The load after it gets the default listing and finishes first; only then
    // does the old answer arrive, and its name must not replace the newer one.
    made.api.moto_info.mockImplementationOnce(() => new Promise((r) => (first = r)));
    const stale = made.logic.getMotoInfo();
    await made.logic.getMotoInfo();
    first(listing({ name: '旧的' }));
    await stale;
    expect(made.logic.moto.name).toBe('迈途 GT125');
  });
});

describe('who sees which controls', () => {
  // The columns are the held user, the token, whether the listing counts as the viewer's own, and
  // whether the call button shows. In the last row the viewer is signed in but no user is held,
  // which counts as a visitor and not as the owner.
  it.each([
    ['the owner', { uid: 'u-owner' }, true, true, false],
    ['a signed-in visitor', { uid: 'u-renter' }, true, false, true],
    ['a signed-out visitor', null, false, false, false],
    ['a token without a user held', undefined, true, false, true],
  ])('%s', async (_name, user, token, mine, canCall) => {
    const made = make({ user: user === undefined ? null : user, token });
    expect(made.logic.mine).toBe(true); // while loading, nothing of the renter's shows
    expect(made.logic.canCall).toBe(false);
    // Starts a second load simply to have a promise to await; the checks above ran while the first
    // was still pending.
    await made.logic.getMotoInfo();
    expect(made.logic.mine).toBe(mine);
    expect(made.logic.canCall).toBe(canCall);
  });

  it('hides the call button of an owner without a number, and keeps the avatar link only with an owner', async () => {
    const noPhone = await loaded({ record: listing({ userVo: { ...OWNER, phone: null } }) });
    expect(noPhone.logic.canCall).toBe(false);
    const noOwner = await loaded({ record: listing({ userVo: null }) });
    expect(noOwner.logic.mine).toBe(false);
    expect(noOwner.logic.ownerUid).toBeUndefined();
    noOwner.logic.openOwnerZone();
    expect(noOwner.deps.open).not.toHaveBeenCalled();
  });

  it.each([
    ['signing in as the owner', LoginEvent, { uid: 'u-owner' }, true],
    ['signing out', LogoutEvent, undefined, false],
  ])('follows %s', async (_name, Event, next, mine) => {
    const made = await loaded({ user: { uid: 'u-renter' } });
    // The user is switched before the event is fired, so a handler that reads the session finds
    // the new state.
    made.setUser(next);
    eventBus.fire(new Event());
    await flush();
    // Ownership follows the user held; the listing is asked for again, as the server tells this viewer more.
    expect(made.logic.mine).toBe(mine);
    // One request from the start and one after the event. Each logic has its own API fake, so the
    // count concerns this one alone.
    expect(made.api.moto_info).toHaveBeenCalledTimes(2);
    made.logic.dispose();
  });
});

describe('the favourite', () => {
  it('asks a signed-out visitor to sign in and sends nothing', async () => {
    const { logic, api, deps } = await loaded({ user: null });
    await logic.collect();
    expect(deps.open).toHaveBeenCalledWith('/login');
    expect(api.collectMoto).not.toHaveBeenCalled();
  });

  it('turns at once, tells the favourites list, and sends one request for two quick taps', async () => {
    const { logic, api, deps } = await loaded();
    // Not awaited: the next line proves that the flag turns before the server has answered.
    const first = logic.collect();
    expect(logic.moto.collected).toBe(true);
    // The second tap finds the flag already set and ends without a request or an overlay, hence
    // one hide in total.
    await logic.collect();
    await first;
    expect(api.collectMoto).toHaveBeenCalledTimes(1);
    expect(deps.fire).toHaveBeenCalledWith(new CollectEvent(1));
    expect(Loading.hide).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a favourite already set', async () => {
    const { logic, api } = await loaded({ record: listing({ collected: true }) });
    await logic.collect();
    expect(api.collectMoto).not.toHaveBeenCalled();
  });

  // Each row gives the server's answer, the toast expected and whether the session ends. A message
  // from the server is shown as it is, a refusal without one gets a general text, and a rejected
  // request gets another. Only code 2000 reports the session as expired.
  it.each([
    ['a refusal with a message', async () => new VQBaseResponse(3007, '已收藏', null), '已收藏', false],
    ['a refusal without a message', async () => new VQBaseResponse(3002, null, null), '网络异常，请重试', false],
    ['a lapsed sign-in', async () => new VQBaseResponse(2000, '请重新登录', null), '请重新登录', true],
    ['a transport failure', async () => Promise.reject(new Error('offline')), '数据处理异常，请重试', false],
  ])('turns back and says why after %s', async (_name, answer, toast, endsSession) => {
    const { logic, api, deps } = await loaded();
    const expired = jest.fn();
    // Installs a session hook in the API layer to see whether the logic reports the expiry there;
    // afterEach resets it for the following tests.
    setApiHooks({ onSessionExpired: expired, clientState: () => ({ token: 'tok', timeDiff: 0 }) });
    api.collectMoto.mockImplementationOnce(answer as never);
    await logic.collect();
    // The flag was turned on ahead of the answer, so a failure has to turn it back, and the
    // favourites list hears nothing.
    expect(logic.moto.collected).toBe(false);
    expect(expired).toHaveBeenCalledTimes(endsSession ? 1 : 0);
    expect(toasts).toEqual([toast]);
    expect(deps.fire).not.toHaveBeenCalled();
    expect(Loading.hide).toHaveBeenCalledTimes(1);
  });
});

describe('sharing', () => {
  // Prices are in fen, a hundredth of a yuan: 3599 reads 35.99, a whole amount such as 3500 drops
  // its decimals to 35, and 5 keeps its leading zeros as 0.05.
  it.each([
    [3599, '迈途 GT125  ￥35.99/天'],
    [3500, '迈途 GT125  ￥35/天'],
    [5, '迈途 GT125  ￥0.05/天'],
  ])('titles a listing at %p fen %p', (price, title) => {
    expect(shareTitle({ name: '迈途 GT125', price })).toBe(title);
  });

  // The blank, ampersand, equals sign and hash become %20, %26, %3D and %23, so the id stays one
  // query value and cannot add a parameter or cut the link short.
  it('encodes the id in the link', () => {
    expect(shareLink('https://api.example.com', 'm 1&x=#')).toBe('https://api.example.com/h5/detail.html?id=m%201%26x%3D%23');
  });

  // The sent column is what the share call resolves with; false leads to the failure toast
  // although nothing was thrown.
  it.each([
    [ShareType.WEIXIN, '微信', 'friend', true, '微信分享成功'],
    [ShareType.WEIXIN_CIRCLE, '朋友圈', 'moments', false, '朋友圈分享失败'],
  ])('shares to %s and says what WeChat answered', async (type, label, target, sent, toast) => {
    const { logic, deps } = await loaded();
    (deps.share as jest.Mock).mockResolvedValueOnce(sent);
    await logic.shareTo(new ShareModel(type, '', label));
    // The photo path in the listing is relative, so the thumbnail is matched by its ending and
    // whatever address is put in front is left open.
    expect(deps.share).toHaveBeenCalledWith(target, {
      webPage: 'https://api.example.com/h5/detail.html?id=m1',
      title: '迈途 GT125  ￥35.99/天',
      thumbnail: expect.stringMatching(/img\/moto\/m1\/1\.png$/),
    });
    expect(toasts).toEqual([toast]);
  });

  it('hands an empty thumbnail for a listing without photos, and counts an unknown target as failed', async () => {
    const { logic, deps } = await loaded({ record: listing({ photos: [] }) });
    await logic.shareTo(new ShareModel(ShareType.WEIXIN, '', '微信'));
    expect((deps.share as jest.Mock).mock.calls[0][1].thumbnail).toBe('');
    // A type outside the enum, forced in by a cast. The share call count stays at one, so the
    // logic gives up before calling it and still reports the failure under the label passed in.
    await logic.shareTo(new ShareModel('QQ' as ShareType, '', 'QQ'));
    expect(deps.share).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['微信分享成功', 'QQ分享失败']);
  });
});

describe('chat, the owner\'s zone and the route page', () => {
  it('opens the chat with the owner, or says an owner without IM id cannot be reached', async () => {
    const { logic, deps } = await loaded();
    logic.chat();
    expect(deps.open).toHaveBeenCalledWith('/im/chat', { imUid: 'im_owner', name: '老周', motoId: 'm1' });
    // An empty IM id is treated as no id: a toast appears and no chat opens.
    const noIm = await loaded({ record: listing({ userVo: { ...OWNER, imUid: '' } }) });
    noIm.logic.chat();
    expect(noIm.deps.open).not.toHaveBeenCalled();
    expect(toasts).toEqual(['不支持会话']);
  });

  it('opens the owner\'s zone with the owner\'s id', async () => {
    const { logic, deps } = await loaded();
    logic.openOwnerZone();
    expect(deps.open).toHaveBeenCalledWith('/user/zone/other', 'u-owner');
  });

  it('opens the route page from here to the listing, in the listing\'s city', async () => {
    // This position has no name, so the address serves as the name of the destination. Its city is
    // 北京市, as in the address, while the start keeps 杭州市 from the location fix; the two must not be
    // mixed up.
    const { logic, deps } = await loaded({ record: listing({ position: { path: '北京市东城区建国路3号', lat: 39.9, lng: 116.4 } }) });
    logic.openMap();
    expect(deps.open).toHaveBeenCalledWith('/amap_map', {
      start: new LocationModel({ latitude: 30.25, longitude: 120.14, name: '我的位置', city: '杭州市' }),
      end: new LocationModel({ latitude: 39.9, longitude: 116.4, name: '北京市东城区建国路3号', city: '北京市' }),
    });
  });

  // Both the address and the full coordinate are required; the last row has a longitude but no
  // latitude and is refused too.
  it.each([
    ['no position', { position: null }],
    ['no address', { position: { lat: 39.9, lng: 116.4 } }],
    ['no coordinate', { position: { path: '北京市东城区', lat: null, lng: 116.4 } }],
  ])('opens no route page for a listing with %s', async (_name, over) => {
    const { logic, deps } = await loaded({ record: listing(over) });
    logic.openMap();
    expect(deps.open).not.toHaveBeenCalled();
  });
});

describe('the driving estimate', () => {
  // Builds a route as the search returns it, with the distance in metres and the duration split
  // into parts. The seconds are fixed at 20, which matters for a trip of zero minutes.
  const line = (distance: number, minutes: number, hours = 0) => ({
    distance,
    duration: { days: 0, hours, minutes, seconds: 20 },
    steps: [],
    wayPoints: [],
  });

  // 3456 m rounds to 3.5km and 12345 m to 12.3km. The 800 m trip lasts only 20 seconds and reads
  // as 1 minute, not 0. With hours present the minutes follow in the shorter form, 2小时5分.
  it.each([
    [3456, 0, 25, '驾车3.5km,约需25分钟'],
    [800, 0, 0, '驾车0.8km,约需1分钟'],
    [12345, 2, 5, '驾车12.3km,约需2小时5分'],
  ])('reads %p m, %p h and %p min as %p', async (metres, hours, minutes, text) => {
    const { logic, searches } = await loaded();
    expect(logic.getCarTravelTime()).toBe('');
    // A second route of 1 m and 1 minute is added to show that the text comes from the first
    // route.
    searches[0].answer({ errorCode: SearchErrorCode.NO_ERROR, routes: [line(metres, minutes, hours), line(1, 1)] });
    expect(logic.getCarTravelTime()).toBe(text);
  });

  // The distance arrives here already formatted; without a duration the part after the comma is
  // left out altogether.
  it('reads a route without a duration by its distance alone', () => {
    expect(travelText({ distance: '0.8km', duration: undefined })).toBe('驾车0.8km');
  });

  it('searches from the fix to the listing, the listing\'s city as destination city', async () => {
    const { searches } = await loaded();
    expect(searches[0].option).toEqual({
      from: { location: { latitude: 30.25, longitude: 120.14 }, cityName: '杭州市' },
      to: { location: { latitude: 30.26, longitude: 120.13 }, cityName: '杭州市' },
      policy: 'timeFirst',
      withTraffic: false,
    });
  });

  // In the first row a usable route comes along with the error code, so the code has to be looked
  // at before the routes.
  it.each([
    ['a search error', { errorCode: SearchErrorCode.NETWORK_ERROR, routes: [line(1000, 3)] }],
    ['no route', { errorCode: SearchErrorCode.NO_ERROR, routes: [] }],
  ])('keeps the text empty after %s', async (_name, result) => {
    const { logic, searches } = await loaded();
    searches[0].answer(result);
    expect(logic.getCarTravelTime()).toBe('');
  });

  it('does not search without a position fix', async () => {
    // The fake still offers a current location, yet no search starts: the estimate depends on the
    // last known fix.
    const { searches } = await loaded({ fix: false });
    expect(searches).toHaveLength(0);
  });
});

describe('the order gate', () => {
  it('asks a signed-out visitor to sign in and sends nothing', async () => {
    const { logic, api, deps } = await loaded({ user: null });
    await logic.goPay();
    expect(deps.open).toHaveBeenCalledWith('/login');
    expect(api.order_pre).not.toHaveBeenCalled();
  });

  it('prepares the order of a verified renter and opens the preview with the very same param, again on a second tap', async () => {
    const { logic, api, deps } = await loaded();
    await logic.goPay();
    // The second answer carries no uuid. The first one, pre-1, must not linger in the param, since
    // it belongs to an earlier preparation.
    api.order_pre.mockResolvedValueOnce({});
    await logic.goPay();
    const param = logic.motorOrderParam;
    expect(api.order_pre.mock.calls.map((c) => c[0])).toEqual([param, param]);
    // Equality would also accept a copy. The request and the preview page have to share one param
    // object, so that what is set on it in one place shows in the other.
    expect(api.order_pre.mock.calls[0][0]).toBe(param);
    expect((deps.open as jest.Mock).mock.calls).toEqual([
      ['/motor_order_preview', param],
      ['/motor_order_preview', param],
    ]);
    expect((deps.open as jest.Mock).mock.calls[1][1]).toBe(param);
    expect(param.uuid).toBe(''); // the second answer had no uuid
    expect(api.userInfo).not.toHaveBeenCalled();
  });

  it('opens the rent options sheet with the record and the param when the listing offers an extra', async () => {
    // The helmet costs nothing but is enabled, so an extra counts by being offered and not by its
    // price. This leads to the options sheet in place of the preview page.
    const record = listing({ configs: { helmet: { enable: true, price: 0 }, dvr: null, camera: null, unable: null, packages: false, bracket: false, delivery: null } });
    const { logic, deps } = await loaded({ record });
    await logic.goPay();
    expect(deps.dialogs.showRentMotorDialog).toHaveBeenCalledWith(logic.moto, logic.motorOrderParam);
    expect(logic.motorOrderParam.uuid).toBe('pre-1');
    expect(deps.open).not.toHaveBeenCalled();
  });

  // The user is fetched when none is held or when either verification is missing from the held
  // one. The last column counts order requests, and the authentication dialog is its opposite:
  // shown once when nothing is prepared, and not at all otherwise.
  it.each([
    ['no user held after a restored token', null, true, 1],
    ['a held user not verified, verified by now', { uid: 'u-renter', identityStatus: false, driverStatus: false }, true, 1],
    ['a user without the driver\'s licence', { uid: 'u-renter', identityStatus: true, driverStatus: false }, false, 0],
  ])('with %s asks for the user afresh', async (_name, held, nowVerified, prepared) => {
    const { logic, api, deps } = await loaded({ user: held, token: true });
    // The default answer describes a fully verified user, so only the unverified row needs its
    // own.
    if (!nowVerified) {
      api.userInfo.mockResolvedValueOnce(LoginModel.fromJson(parseJson('{"uid":"u-renter","identityStatus":true,"driverStatus":false}')));
    }
    await logic.goPay();
    expect(api.userInfo).toHaveBeenCalledTimes(1);
    expect(api.order_pre).toHaveBeenCalledTimes(prepared);
    expect(deps.dialogs.showAuthDialog).toHaveBeenCalledTimes(1 - prepared);
    if (!prepared) expect(deps.dialogs.showAuthDialog).toHaveBeenCalledWith(1);
  });

  // Each row names the request that is held open. A user without status flags makes the logic read
  // the user first; an omitted user is the verified default, so the logic goes straight to
  // preparing the order.
  it.each([
    ['reading the user', { uid: 'u-renter' }, 'userInfo'],
    ['preparing the order', undefined, 'order_pre'],
  ] as const)('opens nothing once the page has closed while %s', async (_name, user, slow) => {
    const made = await loaded({ user });
    let answer: (value: never) => void = () => {};
    made.api[slow].mockImplementationOnce(() => new Promise((r) => (answer = r as never)));
    const going = made.logic.goPay();
    // Gives goPay time to reach the held request, which is when the resolver gets stored. Only
    // then is the page closed and the answer released.
    await flush();
    made.logic.dispose();
    answer((slow === 'userInfo' ? LoginModel.fromJson(parseJson('{"uid":"u-renter","identityStatus":true,"driverStatus":true}')) : { uuid: 'pre-9' }) as never);
    await going;
    expect(made.deps.open).not.toHaveBeenCalled();
    expect(made.deps.dialogs.showRentMotorDialog).not.toHaveBeenCalled();
    expect(made.deps.dialogs.showAuthDialog).not.toHaveBeenCalled();
    // Closing during the user read must stop the flow before the order request; in the other row
    // that request had already gone out.
    expect(made.api.order_pre).toHaveBeenCalledTimes(slow === 'order_pre' ? 1 : 0);
    // Every show needs its hide even when the page has gone, as the overlay is global and would
    // otherwise stay over the next page.
    expect((Loading.show as jest.Mock).mock.calls.length).toBe((Loading.hide as jest.Mock).mock.calls.length);
  });

  it('keeps no user read for a visitor who signed out meanwhile', async () => {
    let signedIn = true;
    const made = await loaded({ user: { uid: 'u-renter' } });
    // Replaces the method on the session object handed to the logic, so the sign-out can happen
    // between the request and its answer.
    made.deps.session.isLogin = () => signedIn;
    const replaced = jest.spyOn(made.deps.session, 'replaceUser');
    let answer: (user: LoginModel) => void = () => {};
    made.api.userInfo.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const going = made.logic.goPay();
    await flush();
    signedIn = false;
    answer(LoginModel.fromJson(parseJson('{"uid":"u-renter","identityStatus":true,"driverStatus":true}')));
    await going;
    // A user who answers late must not be stored again after the sign-out; the flow ends there,
    // without an order and without the authentication dialog.
    expect(replaced).not.toHaveBeenCalled();
    expect(made.api.order_pre).not.toHaveBeenCalled();
    expect(made.deps.dialogs.showAuthDialog).not.toHaveBeenCalled();
  });

  it('stops when the user cannot be read, and when "/order/pre" fails, with the overlay hidden', async () => {
    const noUser = await loaded({ user: { uid: 'u-renter' } });
    noUser.api.userInfo.mockRejectedValueOnce(new Error('offline'));
    await noUser.logic.goPay();
    expect(noUser.api.order_pre).not.toHaveBeenCalled();
    // A failed read says nothing about the user's verification, so it must not lead to the
    // authentication dialog.
    expect(noUser.deps.dialogs.showAuthDialog).not.toHaveBeenCalled();

    const refused = await loaded();
    refused.api.order_pre.mockRejectedValueOnce(new Error('3007'));
    await refused.logic.goPay();
    expect(refused.deps.open).not.toHaveBeenCalled();
    // Undefined here, unlike the empty string after an answer without a uuid: a failed request
    // leaves the param untouched.
    expect(refused.logic.motorOrderParam.uuid).toBeUndefined();
    // The overlay stubs are shared by both logics of this test, so the balance covers the failed
    // user read as well as the failed order request.
    expect((Loading.show as jest.Mock).mock.calls.length).toBe((Loading.hide as jest.Mock).mock.calls.length);
  });
});
