/**
 * The controller of one chat route ("/im/chat"): the peer and the conversation, the title (the given name or the
 * peer's IM nickname), the motorbike offered as a floating card, the cards sent through the chat view's
 * controller, the text sending with the sensitive words masked, the permissions of the album and the file
 * picker, and where taps lead. Each route instance has a controller of its own, so a second chat with the same
 * peer never touches the first.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { IMConst } from '../../common/bootstrap/im_const';
import { sensitiveWords } from '../../common/bootstrap/sensitive_words';
import { logger } from '../../common/bootstrap/app_services';
import { AppConst } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { createChatController } from '../../common/im/chat_kit';
import { openUrl } from '../../common/ext/open_url';
import {
  C2C_PREFIX,
  ConversationType,
  ImExtType,
  positionCardPlace,
  readImCard,
  type V2TimCustomElem,
  type V2TimMsgCreateInfoResult,
  type V2TimUserFullInfo,
  type V2TimValueCallback,
} from '../../common/im/im_protocol';
import { MotoNavigationExt, Nav } from '../../common/navigation/nav';
import { queryValue, routeArgs } from '../../common/navigation/route_args';
import type { ChatPlace } from '../../common/navigation/route_map';
import type { PageProps } from '../../common/navigation/route_types';
import { CameraPermission } from '../../common/permission/permissions';
import { IPermissionInfoCreate } from '../../common/permission/permission_info_create';
import { PermissionIds, type PermissionId } from '../../common/permission/permission_service';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { MotoDetailEntity, MotoPositionEntity } from '../../models/motor';

/** The route's argument: the peer's IM user id, and optionally the name for the title and a motorbike to offer. */
export type ChatArgs = { imUid: string; name?: string; motoId?: string };

/** The conversation record the chat view is given. */
export type ChatConversationRecord = { conversationID: string; type: number; userID: string; showName: string };

/** What the chat needs of the chat view's controller. */
export interface ChatControllerLike {
  sendMessage(created: V2TimMsgCreateInfoResult): Promise<unknown>;
  dispose(): void;
}

/** The kit's actions that ask for a permission first. */
export type ChatAction = 'camera' | 'album' | 'file';

/** The route's argument, or the one read from a link's query ("/im/chat?imUid=…&name=…&motoId=…"). */
export function chatArgsOf(props: Pick<PageProps<ChatArgs>, 'args' | 'query'>): ChatArgs | undefined {
  return routeArgs(props, (query) => {
    const imUid = queryValue(query, 'imUid');
    if (imUid === undefined) return undefined;
    return { imUid, name: queryValue(query, 'name'), motoId: queryValue(query, 'motoId') };
  });
}

/**
 * The text to send for what was typed: trimmed, every sensitive word replaced by "***"; undefined when nothing
 * is left (or only U+FEFF), and then nothing is sent.
 */
export function textToSend(typed: string, mask: (text: string) => string = (t) => sensitiveWords.mask(t)): string | undefined {
  const text = mask(typed.trim());
  return text === '' || text === '\uFEFF' ? undefined : text;
}

/** Only web links open from a message; anything else (app schemes, "javascript:") is left alone. */
export function isOpenableLink(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

/** The permission each picker needs on this device, by the Android SDK level (undefined off Android). */
export function permissionsFor(action: ChatAction, sdkAndroid: number | undefined): readonly PermissionId[] {
  switch (action) {
    case 'camera':
      return [PermissionIds.camera];
    case 'album':
      return sdkAndroid !== undefined && sdkAndroid < 33 ? [PermissionIds.storage] : [PermissionIds.photos];
    case 'file':
      // From Android 13 on the system document picker hands over the chosen file with no permission at all.
      return sdkAndroid !== undefined && sdkAndroid >= 33 ? [] : [PermissionIds.storage];
  }
}

const PURPOSE: Record<ChatAction, string> = {
  camera: '在聊天中拍摄并发送照片',
  album: '在聊天中选取并发送照片和视频',
  file: '在聊天中选取并发送文件',
};

class ChatPermission extends IPermissionInfoCreate {
  constructor(
    private readonly action: ChatAction,
    private readonly sdkAndroid: number | undefined,
  ) {
    super();
  }
  get bizName(): string {
    return PURPOSE[this.action];
  }
  get permission(): readonly PermissionId[] {
    return permissionsFor(this.action, this.sdkAndroid);
  }
}

/** How a custom message is drawn. */
export type CustomCard =
  | { kind: 'moto'; moto: MotoDetailEntity }
  | { kind: 'position'; position: MotoPositionEntity }
  | { kind: 'error' };

/** Reads a custom message as a motorbike card or a position card; anything else is an error card. */
export function customCardOf(elem: Pick<V2TimCustomElem, 'extension'> | undefined): CustomCard {
  const read = readImCard(elem);
  if (!read.ok) {
    logger.w(`custom message not readable: ${read.reason}`);
    return { kind: 'error' };
  }
  const { ext } = read;
  if (ext.type === ImExtType.MOTO_CARD && ext.moto) return { kind: 'moto', moto: ext.moto };
  if (ext.type === ImExtType.POSITION_CARD && ext.position) return { kind: 'position', position: ext.position };
  return { kind: 'error' };
}

export interface ChatDeps {
  motoInfo(motoId: string): Promise<MotoDetailEntity>;
  usersInfo(ids: string[]): Promise<V2TimValueCallback<V2TimUserFullInfo[]>>;
  createController(conversation: ChatConversationRecord): ChatControllerLike;
  sendMoto(controller: ChatControllerLike, moto: MotoDetailEntity): Promise<unknown>;
  sendPosition(controller: ChatControllerLike, position: MotoPositionEntity, desc: string | undefined, title: string | undefined): Promise<unknown>;
  changeTheme(): void;
  openProfile(imUid: string): void;
  openMotoDetail(motoId: string): void;
  openPlace(place: ChatPlace): void;
  pickPosition(): Promise<unknown>;
  pickMoto(conversationID: string): Promise<unknown>;
  openLink(url: string): void;
  allow(action: ChatAction): Promise<boolean>;
  mask(text: string): string;
  back(): void;
}

function open(promise: () => Promise<unknown>, what: string): void {
  try {
    promise().catch((e: unknown) => logger.w(`无法打开${what}`, e));
  } catch (e) {
    logger.w(`无法打开${what}`, e);
  }
}

const defaultDeps = (): ChatDeps => ({
  motoInfo: (id) => TrivantaApi.moto_info(id),
  usersInfo: (ids) => IMConst.getUsersInfo(ids),
  createController: (conversation) => createChatController(conversation),
  sendMoto: (controller, moto) => IMConst.sendMotoMessage(controller, moto),
  sendPosition: (controller, position, desc, title) => IMConst.sendPositionMessage(controller, position, desc, title),
  changeTheme: () => IMConst.changeTUI(),
  openProfile: (imUid) => open(() => MotoNavigationExt.toNewNamed('/im/profile', { imUid }), '资料'),
  openMotoDetail: (motoId) => open(() => MotoNavigationExt.toNewNamed('/motor_detail_page', motoId), '车辆'),
  openPlace: (place) => open(() => MotoNavigationExt.toNewNamed('/im/position', place), '位置'),
  pickPosition: () => MotoNavigationExt.toNewNamed('/find_location_by_map'),
  pickMoto: (conversationID) => MotoNavigationExt.toNewNamed('/select_moto', { imUid: conversationID }),
  openLink: (url) => openUrl(url),
  allow: (action) => {
    if (action === 'camera') return new CameraPermission().request();
    return new ChatPermission(action, AppConst.sdkAndroid).request();
  },
  mask: (text) => sensitiveWords.mask(text),
  back: () => Nav.back(),
});

export class ChatLogic extends BaseLogic {
  readonly imUid: string;
  readonly conversationID: string;
  readonly motoId: string | undefined;
  /** The title: the name given, or the peer's IM nickname once known. */
  name: string;
  showMoto = false;
  moto: MotoDetailEntity | undefined = undefined;
  /** False when the route came without a usable peer: the page closes. */
  readonly valid: boolean;
  selectedConversation: ChatConversationRecord;
  private controller: ChatControllerLike | undefined;
  /** A place picker or motorbike chooser this chat opened is still up: another tap opens no second one. */
  private picking = false;
  private readonly deps: ChatDeps;

  constructor(args: ChatArgs | undefined, deps: Partial<ChatDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    const imUid = typeof args?.imUid === 'string' ? args.imUid : '';
    this.valid = imUid.trim() !== '';
    this.imUid = imUid;
    this.conversationID = `${C2C_PREFIX}${imUid}`;
    this.motoId = typeof args?.motoId === 'string' && args.motoId !== '' ? args.motoId : undefined;
    this.name = typeof args?.name === 'string' ? args.name : '';
    this.selectedConversation = { conversationID: this.conversationID, type: ConversationType.C2C, userID: imUid, showName: this.name };
    makeObservable<ChatLogic, 'setName'>(this, {
      name: observable,
      showMoto: observable,
      moto: observable.ref,
      selectedConversation: observable.ref,
      setName: action,
      hideMoto: action,
    });
  }

  override onInit(): void {
    this.deps.changeTheme();
    if (!this.valid) return;
    if (this.name === '') void this.lookUpName();
  }

  override onReady(): void {
    if (!this.valid) {
      this.deps.back();
      return;
    }
    void this.getMotoInfo();
  }

  override onClose(): void {
    // The disposed controller is kept: a render of the leaving page must not start a new one that nobody ends.
    this.controller?.dispose();
  }

  /** The chat view's controller of this route, made when first used (and ended at once on a closed route). */
  get chatController(): ChatControllerLike {
    if (!this.controller) {
      this.controller = this.deps.createController(this.selectedConversation);
      if (this.isClosed) this.controller.dispose();
    }
    return this.controller;
  }

  private setName(name: string): void {
    this.name = name;
  }

  private async lookUpName(): Promise<void> {
    try {
      const answer = await this.deps.usersInfo([this.imUid]);
      const first = answer.code === 0 ? answer.data?.[0] : undefined;
      if (first && !this.isClosed) this.setName(first.nickName ?? '');
    } catch (e) {
      logger.w('peer profile not loaded', e);
    }
  }

  /** Loads the motorbike to offer; the API facade toasts a failure and the card stays hidden. */
  async getMotoInfo(): Promise<void> {
    if (!this.motoId) return;
    try {
      const moto = await this.deps.motoInfo(this.motoId);
      if (this.isClosed) return;
      runInAction(() => {
        this.moto = moto;
        this.showMoto = true;
      });
    } catch (e) {
      logger.w('motorbike of the chat not loaded', e);
    }
  }

  hideMoto(): void {
    this.showMoto = false;
  }

  /** "发送车辆": sends the offered motorbike as a card; the card hides without waiting for the send. */
  sendMoto(): void {
    const moto = this.moto;
    // A second tap before the card has gone sends nothing more: the card is offered once.
    if (!this.showMoto || !moto) return;
    this.hideMoto();
    void this.deps.sendMoto(this.chatController, moto);
  }

  /** Opens one picker at a time; its answer, or undefined when it failed or another is still up. */
  private async pick(open: () => Promise<unknown>, what: string): Promise<unknown> {
    if (this.picking) return undefined;
    this.picking = true;
    try {
      return await open();
    } catch (e) {
      logger.w(`${what} failed`, e);
      return undefined;
    } finally {
      this.picking = false;
    }
  }

  /** "位置": the place picked on the map goes out as a position card. */
  async pickAndSendPosition(): Promise<void> {
    const picked = await this.pick(() => this.deps.pickPosition(), 'place picker');
    if (!(picked instanceof MotoPositionEntity) || this.isClosed) return;
    await this.deps.sendPosition(this.chatController, picked, picked.path, picked.name);
  }

  /** "车辆": the motorbike chosen from the user's own goes out as a motorbike card. */
  async pickAndSendMoto(): Promise<void> {
    const picked = await this.pick(() => this.deps.pickMoto(this.conversationID), 'motorbike chooser');
    const select = typeof picked === 'object' && picked !== null ? (picked as { select?: unknown }).select : undefined;
    if (!(select instanceof MotoDetailEntity) || this.isClosed) return;
    await this.deps.sendMoto(this.chatController, select);
  }

  textToSend(typed: string): string | undefined {
    return textToSend(typed, this.deps.mask);
  }

  allowAction(action: ChatAction): Promise<boolean> {
    return this.deps.allow(action).catch((e: unknown) => {
      logger.w(`permission of ${action} not settled`, e);
      return false;
    });
  }

  /** The title bar's action: the peer's profile of a single chat. */
  openPeerProfile(): void {
    const { type, userID } = this.selectedConversation;
    if ((type === ConversationType.C2C || type === undefined) && userID) this.deps.openProfile(userID);
  }

  tapAvatar(userID: string): void {
    if (userID) this.deps.openProfile(userID);
  }

  tapLink(url: string): void {
    if (isOpenableLink(url)) this.deps.openLink(url.trim());
    else logger.w('link not opened: only web links open from a message');
  }

  /** A motorbike card opens the listing by its id; its price is only shown, never used. */
  tapMotoCard(moto: MotoDetailEntity): void {
    if (moto.motoId) this.deps.openMotoDetail(moto.motoId);
  }

  /** A position card (GCJ-02) opens the place view in BD-09; a card without coordinates does nothing. */
  tapPositionCard(position: MotoPositionEntity): void {
    const place = positionCardPlace(position);
    if (place) this.deps.openPlace(place);
  }
}
