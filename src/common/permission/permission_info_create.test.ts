import { AppConst } from '../const/app_const';
import { Prefs } from '../../data/local/prefs';
import { setPermissionDialog, type PermissionDialogRequest } from './permission_dialog';
import {
  PermissionIds,
  PermissionStatus,
  setPermissionService,
  type PermissionId,
  type PermissionService,
} from './permission_service';
import { CameraPermission, HomePermission, LocationPermisson, PicPermission } from './permissions';

type Fixture = {
  before: Partial<Record<PermissionId, PermissionStatus>>;
  after?: Partial<Record<PermissionId, PermissionStatus>>;
  /** False for a runtime without a settings page of the app (a browser). */
  canOpen?: boolean;
};

function fakeService({ before, after = {}, canOpen }: Fixture) {
  const current = new Map<PermissionId, PermissionStatus>(Object.entries(before).map(([k, v]) => [Number(k) as PermissionId, v]));
  const service = {
    status: jest.fn(async (p: PermissionId) => current.get(p) ?? PermissionStatus.denied),
    request: jest.fn(async (ps: readonly PermissionId[]) => {
      for (const p of ps) current.set(p, after[p] ?? current.get(p) ?? PermissionStatus.denied);
      return new Map(ps.map((p) => [p, current.get(p)!]));
    }),
    openAppSettings: jest.fn(async () => {}),
    canOpenAppSettings: canOpen,
  } satisfies PermissionService;
  setPermissionService(service);
  return service;
}

function fakeDialog(answer: 0 | 1 | undefined) {
  const shown: PermissionDialogRequest[] = [];
  setPermissionDialog(async (r) => {
    shown.push(r);
    return answer;
  });
  return shown;
}

const flag = (n: number) => Prefs.getBool(`permission_${n}`);

beforeEach(() => {
  Prefs.resetForTests();
  AppConst.sdkAndroid = undefined;
});
afterAll(() => {
  setPermissionService(undefined);
  setPermissionDialog(undefined);
});

describe('IPermissionInfoCreate.request', () => {
  it.each([
    {
      name: 'granted: no dialog, goes on',
      fixture: { before: { 1: PermissionStatus.granted } },
      stored: false,
      answer: undefined,
      buttons: undefined,
      result: true,
      flagAfter: undefined,
      settings: 0,
      asked: 0,
    },
    {
      name: 'first denial, user refuses the explanation',
      fixture: { before: { 1: PermissionStatus.denied } },
      stored: false,
      answer: 0,
      buttons: ['拒绝', '允许'],
      result: false,
      flagAfter: true,
      settings: 0,
      asked: 0,
    },
    {
      name: 'first denial, user allows and the system grants: the action goes on',
      fixture: { before: { 1: PermissionStatus.denied }, after: { 1: PermissionStatus.granted } },
      stored: false,
      answer: 1,
      buttons: ['拒绝', '允许'],
      result: true,
      flagAfter: true,
      settings: 0,
      asked: 1,
    },
    {
      name: 'first denial, user allows but refuses the system dialog',
      fixture: { before: { 1: PermissionStatus.denied }, after: { 1: PermissionStatus.denied } },
      stored: false,
      answer: 1,
      buttons: ['拒绝', '允许'],
      result: false,
      flagAfter: true,
      settings: 0,
      asked: 1,
    },
    {
      name: 'first denial, the system answers for good: settings open',
      fixture: { before: { 1: PermissionStatus.denied }, after: { 1: PermissionStatus.permanentlyDenied } },
      stored: false,
      answer: 1,
      buttons: ['拒绝', '允许'],
      result: false,
      flagAfter: true,
      settings: 1,
      asked: 1,
    },
    {
      name: 'remembered: leads to the settings',
      fixture: { before: { 1: PermissionStatus.denied } },
      stored: true,
      answer: 1,
      buttons: ['取消', '去设置'],
      result: false,
      flagAfter: true,
      settings: 1,
      asked: 0,
    },
    {
      name: 'remembered, cancelled',
      fixture: { before: { 1: PermissionStatus.denied } },
      stored: true,
      answer: 0,
      buttons: ['取消', '去设置'],
      result: false,
      flagAfter: true,
      settings: 0,
      asked: 0,
    },
    {
      name: 'permanently denied without a stored answer',
      fixture: { before: { 1: PermissionStatus.permanentlyDenied } },
      stored: false,
      answer: 1,
      buttons: ['取消', '去设置'],
      result: false,
      flagAfter: undefined,
      settings: 1,
      asked: 0,
    },
    {
      name: 'remembered, in a browser: no settings to go to, only "知道了"',
      fixture: { before: { 1: PermissionStatus.denied }, canOpen: false },
      stored: true,
      answer: 1,
      buttons: [null, '知道了'],
      result: false,
      flagAfter: true,
      settings: 0,
      asked: 0,
    },
    {
      name: 'permanently denied, in a browser: only "知道了"',
      fixture: { before: { 1: PermissionStatus.permanentlyDenied }, canOpen: false },
      stored: false,
      answer: 1,
      buttons: [null, '知道了'],
      result: false,
      flagAfter: undefined,
      settings: 0,
      asked: 0,
    },
    {
      name: 'first denial in a browser, refused for good: no settings page is tried',
      fixture: { before: { 1: PermissionStatus.denied }, after: { 1: PermissionStatus.permanentlyDenied }, canOpen: false },
      stored: false,
      answer: 1,
      buttons: ['拒绝', '允许'],
      result: false,
      flagAfter: true,
      settings: 0,
      asked: 1,
    },
  ] as const)('$name', async ({ fixture, stored, answer, buttons, result, flagAfter, settings, asked }) => {
    const service = fakeService(fixture);
    const shown = fakeDialog(answer);
    if (stored) Prefs.setBool('permission_1', true);

    await expect(new CameraPermission().request()).resolves.toBe(result);

    expect(shown.map((s) => [s.leftText, s.rightText])).toEqual(buttons ? [buttons] : []);
    if (buttons) {
      expect(shown[0].title).toBe('权限申请');
      const hint = buttons[1] === '知道了' ? '，可在浏览器的网站设置中开启' : '';
      expect(shown[0].content).toBe(
        `为了上传发布车辆照片、实名认证以及选取照片提交反馈等场景使用相机功能，请您允许Velquin向您获取"相机"权限${hint}`,
      );
    }
    expect(flag(1)).toBe(flagAfter);
    expect(service.openAppSettings).toHaveBeenCalledTimes(settings);
    expect(service.request).toHaveBeenCalledTimes(asked);
  });

  it.each([
    { sdk: 32, asks: PermissionIds.storage, label: '存储' },
    { sdk: 33, asks: PermissionIds.photos, label: '相册' },
    { sdk: undefined, asks: PermissionIds.photos, label: '相册' },
  ])('photo prompt on Android SDK $sdk asks for permission $asks', async ({ sdk, asks, label }) => {
    AppConst.sdkAndroid = sdk;
    const service = fakeService({ before: {}, after: { [asks]: PermissionStatus.granted } });
    const shown = fakeDialog(1);

    await expect(new PicPermission().request()).resolves.toBe(true);

    expect(service.status).toHaveBeenCalledWith(asks);
    expect(service.request).toHaveBeenCalledWith([asks]);
    expect(shown[0].content).toContain(`获取"${label}"权限`);
    expect(flag(asks)).toBe(true);
    const other = asks === PermissionIds.storage ? PermissionIds.photos : PermissionIds.storage;
    expect(flag(other)).toBeUndefined();
  });

  it('stops at the first permission not granted and names all of them', async () => {
    fakeService({ before: { 3: PermissionStatus.granted, 15: PermissionStatus.denied } });
    const shown = fakeDialog(0);

    await expect(new HomePermission().request()).resolves.toBe(false);

    expect(shown[0].content).toBe('为了Velquin，请您允许Velquin向您获取"位置信息存储"权限');
    expect(flag(15)).toBe(true);
    expect(flag(3)).toBeUndefined();
  });
});

describe('IPermissionInfoCreate.requestPermission', () => {
  it('reports the last refusal and opens the settings once for permanent ones', async () => {
    const service = fakeService({
      before: {},
      after: { 3: PermissionStatus.permanentlyDenied, 15: PermissionStatus.denied },
    });
    await expect(new HomePermission().requestPermission()).resolves.toBe(PermissionStatus.denied);
    expect(service.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('is granted when every permission is', async () => {
    fakeService({ before: {}, after: { 3: PermissionStatus.granted } });
    await expect(new LocationPermisson().requestPermission()).resolves.toBe(PermissionStatus.granted);
  });
});

it('keys the stored flags by permission number', () => {
  expect(new LocationPermisson().getPermissionKey(PermissionIds.location)).toBe('permission_3');
});
