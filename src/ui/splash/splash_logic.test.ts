import AsyncStorage from '@react-native-async-storage/async-storage';

import { sensitiveWords } from '../../common/bootstrap/sensitive_words';
import { AppConst, PrefKeys } from '../../common/const/app_const';
import { VQBaseResponse } from '../../data/bean/vq_base_response';
import { Prefs } from '../../data/local/prefs';
import { TokenVault } from '../../data/local/token_vault';
import { AppUpdate, ConfigEntity, ReplaceWordsEntity } from '../../models';
import { runSplash, runUpdateStep, type SplashDeps, type UpdateStepDeps } from './splash_logic';

const flush = () => new Promise((r) => setTimeout(r, 0));

function config(fields: Partial<ConfigEntity>): VQBaseResponse<ConfigEntity> {
  return new VQBaseResponse(0, 'ok', new ConfigEntity(fields));
}

function updateDeps(overrides: Partial<UpdateStepDeps> = {}) {
  const startCrashReporting = jest.fn();
  const showUpdate = jest.fn(async (_offer: unknown) => undefined);
  const deps: UpdateStepDeps = {
    platform: 'android',
    packingChannel: async () => undefined,
    startCrashReporting,
    fetchConfig: async () => config({ timeNow: 1_000 }),
    now: () => 5_000,
    showUpdate,
    fetchWords: async () => new ReplaceWordsEntity({ c2c: [], group: [] }),
    ...overrides,
  };
  return Object.assign(deps, { startCrashReporting, showUpdate });
}

function splashDeps(consent: 'accept' | 'refuse' | 'none' = 'none') {
  const calls: string[] = [];
  const deps: SplashDeps = {
    platform: 'android',
    showConsent: async () => {
      calls.push('consent');
      if (consent === 'accept') Prefs.setBool(PrefKeys.firstApp, false);
    },
    closeApp: () => calls.push('close'),
    agree: async () => calls.push('agree'),
    initApp: async () => {
      calls.push('init');
    },
    initBDMap: async () => {
      calls.push('map');
    },
    imSignIn: () => calls.push('im'),
    goMain: () => calls.push('main'),
    update: updateDeps({ fetchConfig: async () => new VQBaseResponse<ConfigEntity>(-1, '获取失败', null) }),
  };
  return { deps, calls };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Prefs.resetForTests();
  await Prefs.load();
  AppConst.resetForTests();
});

describe('splash', () => {
  it.each([
    ['a first start that accepts', undefined, 'accept', ['consent', 'agree', 'init', 'map', 'main'], 'main'],
    ['a first start that refuses', undefined, 'refuse', ['consent', 'close'], 'closed'],
    ['a later start', false, 'none', ['agree', 'init', 'map', 'main'], 'main'],
  ] as const)('runs %s', async (_name, firstApp, consent, expected, outcome) => {
    if (firstApp !== undefined) Prefs.setBool(PrefKeys.firstApp, firstApp);
    const { deps, calls } = splashDeps(consent);
    await expect(runSplash(deps)).resolves.toBe(outcome);
    expect(calls).toEqual(expected);
  });

  it('restores a stored sign-in with its user and signs in to IM', async () => {
    Prefs.setBool(PrefKeys.firstApp, false);
    AppConst.signIn({ uid: 'u1', toJson: () => ({ uid: 'u1', nickname: '骑手' }) }, 'tok', '13800000001');
    const { deps, calls } = splashDeps();
    await runSplash(deps);
    expect(AppConst.user).toMatchObject({ uid: 'u1', nickname: '骑手' });
    expect(calls).toContain('im');
  });

  it.each([
    ['no stored user', undefined],
    ['a stored user that is not JSON', '{oops'],
    ['a stored user of the wrong shape', '{"uid":5}'],
  ])('ends the sign-in everywhere when it finds %s', async (_name, stored) => {
    Prefs.setBool(PrefKeys.firstApp, false);
    TokenVault.write('tok');
    await flush();
    await AppConst.loadToken();
    if (stored !== undefined) Prefs.setString(PrefKeys.user, stored);
    const { deps, calls } = splashDeps();
    await runSplash(deps);
    await flush();
    expect(AppConst.isLogin).toBe(false);
    expect(await TokenVault.read()).toBe('');
    expect(calls).not.toContain('im');
    expect(calls.at(-1)).toBe('main');
  });
});

describe('update step', () => {
  it.each([
    ['ios', async () => 'ignored', 'ios'],
    ['android', async () => undefined, 'vlq'],
    ['android', async () => 'huawei', 'huawei'],
  ] as [string, () => Promise<string | undefined>, string][])('on %s takes the channel', async (platform, packingChannel, channel) => {
    const d = updateDeps({ platform, packingChannel });
    await runUpdateStep(d);
    expect(AppConst.channel).toBe(channel);
    expect(d.startCrashReporting).toHaveBeenCalledWith(channel);
  });

  it('records the server clock offset', async () => {
    await runUpdateStep(updateDeps());
    expect(AppConst.timeDiff).toBe(4_000);
  });

  it('changes nothing when the configuration request failed', async () => {
    const d = updateDeps({ fetchConfig: async () => new VQBaseResponse<ConfigEntity>(-1, '获取失败', null) });
    await runUpdateStep(d);
    expect(AppConst.timeDiff).toBe(0);
    expect(d.showUpdate).not.toHaveBeenCalled();
  });

  it.each([
    ['offers a newer version', '1.1.0', false, true],
    ['offers nothing already ignored', '1.1.0', true, false],
    ['offers nothing older', '0.9.0', false, false],
  ])('%s', async (_name, version, ignored, offered) => {
    await AppConst.init({
      platformDeviceId: async () => 'd',
      clientType: () => 'android',
      model: () => '',
      sdkAndroid: () => 33,
      sdkIos: () => undefined,
      version: () => '1.0.10',
      versionCode: () => '1',
    });
    if (ignored) Prefs.setBool(version, true);
    const offers = [new AppUpdate({ channal: 'vlq', version, type: 2, url: 'https://x/a.apk', forces: false })];
    const d = updateDeps({ fetchConfig: async () => config({ timeNow: 1, appUpdates: offers }) });
    await runUpdateStep(d);
    expect(d.showUpdate).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('builds the word pattern from the list, and keeps it when the list cannot be read', async () => {
    const words = updateDeps({
      fetchConfig: async () => config({ timeNow: 1, dirtWordsUrl: 'http://127.0.0.1/words.json' }),
      fetchWords: async () => new ReplaceWordsEntity({ c2c: ['脏话'], group: [] }),
    });
    await runUpdateStep(words);
    await flush();
    expect(sensitiveWords.mask('说脏话')).toBe('说***');
    const broken = updateDeps({
      fetchConfig: async () => config({ timeNow: 1, dirtWordsUrl: 'http://127.0.0.1/words.json' }),
      fetchWords: async () => Promise.reject(new Error('offline')),
    });
    await runUpdateStep(broken);
    await flush();
    expect(sensitiveWords.mask('说脏话')).toBe('说***');
  });
});
