/**
 * Sharing to WeChat as the screens do it: a chat gets a mini-program card (with the web page for clients too
 * old for mini-programs), Moments get the web page. Each call answers whether WeChat took the request; the
 * friend's side is not waited for.
 */
import { deploymentSettings } from '../../platform/settings';
import { networkImage, wechatSdk, type MiniProgramType, type WechatSdk } from '../../platform/wechat';

/** Where a share goes: a WeChat chat, or the WeChat timeline (Moments). */
export type WechatShareTarget = 'friend' | 'moments';

export interface WechatShareContent {
  /** The web page of the shared thing. */
  webPage: string;
  title: string;
  /** A network picture address; empty when there is none. */
  thumbnail: string;
}

/** The mini-program page a card opens. */
export const MINI_PROGRAM_PATH = '/pages/home/index';
/** The tag WeChat shows on a card. */
export const MEDIA_TAG_NAME = 'Velquin';

const MINI_PROGRAM_TYPES: readonly MiniProgramType[] = ['release', 'test', 'preview'];

/** The mini-program build cards open: the deployment setting, the published build when it names none. */
export function miniProgramType(): MiniProgramType {
  const configured = deploymentSettings().wechatMiniProgramType;
  return MINI_PROGRAM_TYPES.includes(configured) ? configured : 'release';
}

/** Sends the share to WeChat; true when WeChat took the request. A failing SDK call counts as not sent. */
export async function shareToWechat(
  target: WechatShareTarget,
  content: WechatShareContent,
  sdk: WechatSdk = wechatSdk(),
): Promise<boolean> {
  const thumbnail = networkImage(content.thumbnail);
  try {
    if (target === 'friend') {
      return await sdk.shareMiniProgram({
        webPageUrl: content.webPage,
        userName: deploymentSettings().wechatMiniProgramId,
        path: MINI_PROGRAM_PATH,
        title: content.title,
        withShareTicket: false,
        miniProgramType: miniProgramType(),
        thumbnail,
        mediaTagName: MEDIA_TAG_NAME,
        scene: 'chat',
      });
    }
    return await sdk.shareWebPage({
      webPage: content.webPage,
      title: content.title,
      description: content.webPage,
      thumbnail,
      messageAction: content.webPage,
      scene: 'timeline',
    });
  } catch {
    return false;
  }
}
