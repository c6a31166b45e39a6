import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { LocalWechatSdk } from '../../platform/wechat/testing';
import { MEDIA_TAG_NAME, MINI_PROGRAM_PATH, miniProgramType, shareToWechat, type WechatShareContent } from './share_service';

const CONTENT: WechatShareContent = {
  webPage: 'https://api.example.com/h5/detail.html?id=m%201',
  title: '迈途 GT125  ￥35.99/天',
  thumbnail: 'https://img.example.com/moto/1.png',
};

async function registeredSdk(): Promise<LocalWechatSdk> {
  const sdk = new LocalWechatSdk();
  await sdk.register({ appId: 'wxdev0velquin0local', doOnAndroid: true, doOnIOS: true });
  return sdk;
}

afterEach(() => setDeploymentSettingsForTests(undefined));

describe('sharing to WeChat', () => {
  it('sends a chat a mini-program card of the configured build, with the web page for old clients', async () => {
    setDeploymentSettingsForTests({ wechatMiniProgramId: 'gh_card', wechatMiniProgramType: 'release' });
    const sdk = await registeredSdk();
    await expect(shareToWechat('friend', CONTENT, sdk)).resolves.toBe(true);
    expect(sdk.requests).toEqual([
      {
        kind: 'shareMiniProgram',
        share: {
          webPageUrl: CONTENT.webPage,
          userName: 'gh_card',
          path: MINI_PROGRAM_PATH,
          title: CONTENT.title,
          withShareTicket: false,
          miniProgramType: 'release',
          thumbnail: { source: 'network', url: CONTENT.thumbnail, suffix: '.png' },
          mediaTagName: MEDIA_TAG_NAME,
          scene: 'chat',
        },
      },
    ]);
  });

  it('sends Moments the web page, described and acted on by its address', async () => {
    const sdk = await registeredSdk();
    await expect(shareToWechat('moments', { ...CONTENT, thumbnail: '' }, sdk)).resolves.toBe(true);
    expect(sdk.requests).toEqual([
      {
        kind: 'shareWebPage',
        share: {
          webPage: CONTENT.webPage,
          title: CONTENT.title,
          description: CONTENT.webPage,
          thumbnail: { source: 'network', url: '', suffix: '.jpeg' },
          messageAction: CONTENT.webPage,
          scene: 'timeline',
        },
      },
    ]);
  });

  it.each([
    ['WeChat refuses the request', async (sdk: LocalWechatSdk) => jest.spyOn(sdk, 'shareWebPage').mockResolvedValue(false)],
    ['the SDK call throws', async (sdk: LocalWechatSdk) => jest.spyOn(sdk, 'shareWebPage').mockRejectedValue(new Error('gone'))],
    ['the app is not registered', async (sdk: LocalWechatSdk) => sdk.reset()],
  ])('answers false when %s', async (_name, breakIt) => {
    const sdk = await registeredSdk();
    await breakIt(sdk);
    await expect(shareToWechat('moments', CONTENT, sdk)).resolves.toBe(false);
  });

  it('opens the published build when the setting names no build WeChat knows', () => {
    setDeploymentSettingsForTests({ wechatMiniProgramType: undefined as never });
    expect(miniProgramType()).toBe('release');
    setDeploymentSettingsForTests({});
    expect(miniProgramType()).toBe('preview');
  });
});
