/**
 * What the app wires into the IM service and the push component: the connection listener that brings up the
 * push component, the unread total for the badge, local notifications for messages that arrive while the app
 * is not in front, payment results from the account "1001", notification taps, and the IM sign-in that follows
 * every app sign-in. A sign-out of the app also signs out of IM, so a previous user's chats and notifications
 * stop.
 */
import type { UserSignEntity } from '../../models';
import { ImPayEvent } from '../../models/im_pay_event';
import { parseJson, stringifyJson } from '../../models/json/json';
import {
  MessageElemType,
  imSdk,
  type ImSdk,
  type V2TimAdvancedMsgListener,
  type V2TimConversationListener,
  type V2TimMessage,
  type V2TimSDKListener,
} from '../../platform/im';
import { logger } from '../../platform/log';
import { pushService, type NotificationTapData, type PushComponent, type PushService } from '../../platform/push';
import { eventBus } from '../event/bus';
import { IMLoginEvent, IMUnReadEvent, LogoutEvent } from '../event/events';
import { Nav, type RouteRequest } from '../navigation/nav';
import { readImExt } from './im_protocol';
import { conversationIdOf, notificationRoute, payResultAccountId } from './notification_routing';
import { pushAppInfo } from './push_config';

export const PAY_RESULT_TYPE = 401;

export interface ImShellDeps {
  im(): ImSdk;
  push(): PushService;
  isForeground(): boolean;
  isRelease(): boolean;
  /** GET "/im/userSig" through the API facade. */
  userSig(): Promise<UserSignEntity>;
  open(target: RouteRequest): void;
}

function messageSummary(msg: V2TimMessage): string {
  switch (msg.elemType) {
    case MessageElemType.TEXT:
      return msg.textElem?.text ?? '';
    case MessageElemType.IMAGE:
      return '[图片]';
    case MessageElemType.FILE:
      return '[文件]';
    case MessageElemType.LOCATION:
      return '[位置]';
    default:
      return '[消息]';
  }
}

/** A user id or signature the IM sign-in can use: not empty and not the text "null". */
function usableCredential(text: string): boolean {
  return text.trim().length > 0 && text !== 'null';
}

/** Decodes a JSON text, or undefined when it is not JSON. */
function decode(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

export class ImShell {
  /** Exists after the first successful connection; every later one makes a new one in its place. */
  cPush: PushComponent | undefined;
  private cancelLogout: (() => void) | undefined;

  readonly sdkListener: V2TimSDKListener = {
    onConnectSuccess: () => {
      logger.i('SDK 已经成功连接到腾讯云服务器');
      const component = this.deps.push().createComponent();
      this.cPush = component;
      void component.init(pushAppInfo(this.deps.isRelease()), (data) => void this.onClickNotification(data));
    },
    onConnectFailed: (code, error) => logger.w(`SDK 连接失败${code}===${error}`),
    onUserSigExpired: () => logger.w('过期了'),
  };

  readonly listener: V2TimConversationListener = {
    onTotalUnreadMessageCountChanged: (count) => {
      logger.d(`unread ${count}`);
      eventBus.fire(new IMUnReadEvent(count));
    },
  };

  readonly messageListener: V2TimAdvancedMsgListener = {
    onRecvNewMessage: (msg) => this.onNewMessage(msg),
  };

  constructor(private readonly deps: ImShellDeps) {}

  /** Starts the IM service with the environment's application id and sets the listeners. */
  init(sdkAppID: string): void {
    const im = this.deps.im();
    void im.initSDK({ sdkAppID, listener: this.sdkListener });
    im.addConversationListener(this.listener);
    im.addAdvancedMsgListener(this.messageListener);
    this.cancelLogout?.();
    this.cancelLogout = eventBus.on(LogoutEvent, () => void this.signOut());
  }

  onNewMessage(msg: V2TimMessage): void {
    const fromPayAccount = msg.sender === payResultAccountId;
    if (msg.elemType === MessageElemType.CUSTOM) {
      if (!fromPayAccount) this.notifyCustom(msg);
    } else if (!this.deps.isForeground()) {
      void this.cPush?.displayDefaultNotification({ senderId: msg.sender, nickName: msg.nickName, summary: messageSummary(msg) });
    }
    if (fromPayAccount) {
      const decoded = decode(msg.customElem?.extension || '{}');
      void this.deps.im().markC2CMessageAsRead({ userID: payResultAccountId });
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
      const ext = decoded as Record<string, unknown>;
      this.parseMessageType(ext.type, ext.content);
    }
  }

  private notifyCustom(msg: V2TimMessage): void {
    const read = readImExt(msg.customElem);
    if (!read.ok) return;
    const ext = read.ext;
    if (this.deps.isForeground()) return;
    const payload = stringifyJson({ conversationID: msg.sender, imExt: ext.toJson() });
    void this.cPush?.displayNotification({ title: ext.title ?? '新消息', body: ext.desc ?? '您有一条新消息', ext: payload });
  }

  /** Type 401 carries a payment result for the payment sheet. */
  parseMessageType(type: unknown, content: unknown): void {
    const isPayResult = typeof type === 'number' ? type === PAY_RESULT_TYPE : String(type) === String(PAY_RESULT_TYPE);
    if (!isPayResult) return;
    const decoded = decode(typeof content === 'string' ? content : '');
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
    try {
      eventBus.fire(ImPayEvent.fromJson(decoded as never));
    } catch (e) {
      logger.w('payment result not readable', e);
    }
  }

  async onClickNotification(data: NotificationTapData): Promise<void> {
    logger.d(`notification tapped ${JSON.stringify({ ...data, ext: data.ext ? '…' : undefined })}`);
    const id = conversationIdOf(data);
    if (id === undefined) return;
    await this.cPush?.clearAllNotifications();
    const target = notificationRoute(id);
    if (target) this.deps.open(target);
  }

  /** After an app sign-in or its restore: the IM sign-in, then the push token and `IMLoginEvent`. */
  async signIn(): Promise<void> {
    try {
      const sig = await this.deps.userSig();
      // A missing key of the answer reads as the text "null": no sign-in is tried with it.
      if (!usableCredential(sig.imUid) || !usableCredential(sig.userSign)) {
        logger.w('IM 登录失败 没有可用的签名');
        return;
      }
      const result = await this.deps.im().login({ userID: sig.imUid, userSig: sig.userSign });
      if (result.code !== 0) {
        logger.w(`IM 登录失败 ${result.code} ${result.desc}`);
        return;
      }
      await this.cPush?.uploadToken(pushAppInfo(this.deps.isRelease()));
      eventBus.fire(new IMLoginEvent());
      logger.i('IM 登录成功');
    } catch (e) {
      logger.w('IM 登录失败', e);
    }
  }

  async signOut(): Promise<void> {
    const result = await this.deps.im().logout();
    if (result.code !== 0) logger.d(`IM 退出 ${result.code} ${result.desc}`);
    await this.cPush?.clearAllNotifications();
  }

  dispose(): void {
    this.cancelLogout?.();
    this.cancelLogout = undefined;
    const im = this.deps.im();
    im.removeConversationListener(this.listener);
    im.removeAdvancedMsgListener(this.messageListener);
  }
}

/** Builds the app's IM shell on the chosen IM service and push component. */
export function createImShell(deps: Pick<ImShellDeps, 'isForeground' | 'isRelease' | 'userSig'>): ImShell {
  return new ImShell({
    im: imSdk,
    push: pushService,
    open: (target) => void Nav.openRequest(target),
    ...deps,
  });
}
