/**
 * The chat kit as the app uses it: a single chat's view over the IM layer (history, live messages with their
 * sending state, text with emoji and stickers, pictures, files, read receipts) that the app dresses with its
 * own title bar, avatars, custom-message cards, extra more-panel items and a view laid over the list; and the
 * map interfaces the kit's place view is given. Every coordinate crossing the map interfaces is BD-09.
 */
import type { ReactNode } from 'react';

import type { V2TimConversation, V2TimMessage, V2TimMsgCreateInfoResult, V2TimValueCallback } from '../im/types';

/** The conversation the view shows: a single chat ("c2c_" + `userID`, type 1). */
export type ChatConversation = Pick<V2TimConversation, 'conversationID' | 'type' | 'userID' | 'showName'>;

/**
 * The controller of one chat view. The app hands it created messages (cards); the view uses it for everything
 * it sends itself. One controller per chat route instance.
 */
export interface ChatController {
  readonly conversation: ChatConversation;
  /**
   * Adds a created message to the list as the newest, with its sending state, and sends it to the
   * conversation's peer. Completes with the IM answer; a failed message stays in the list marked failed and can
   * be sent again from there.
   */
  sendMessage(created: V2TimMsgCreateInfoResult): Promise<V2TimValueCallback<V2TimMessage>>;
  /** Stops listening to the IM layer; the route's end calls it. */
  dispose(): void;
}

/**
 * A bundled picture as `require(…)` gives it (an asset number on the phones; an object with its address, or the
 * address itself, in the browser), or an address.
 */
export type ChatIcon = number | string | { uri: string; width?: number; height?: number };

/** An item of the more-panel beside the kit's own "拍摄", "照片" and "文件". */
export interface MorePanelItem {
  id: string;
  title: string;
  /** A bundled picture as `require(…)` gives it, or an address. */
  icon: ChatIcon;
  onTap(): void;
}

/** One sticker of a package: its name (the file name, or the emoji's "[名称]") and index in the package. */
export interface ChatSticker {
  name: string;
  index: number;
  /** The code point of an emoji sticker. */
  unicode?: number;
  /** Picture address of a picture sticker. */
  path?: string;
}

export interface ChatStickerPackage {
  name: string;
  /** Base path of the package's pictures. */
  baseUrl?: string;
  stickers: ChatSticker[];
  menuItem: ChatSticker;
  isEmoji: boolean;
  isDefaultEmoji: boolean;
}

/** What the kit hands a custom sticker panel. */
export interface StickerPanelCallbacks {
  sendTextMessage(): void;
  sendFaceMessage(index: number, data: string): void;
  deleteText(): void;
  addText(text: string): void;
  addCustomEmojiText(text: string): void;
  /** The kit's own emoji groups (one group "4349" of face pictures). */
  defaultCustomEmojiStickerList: { name: string; icon: string; list: string[] }[];
}

/** The kit's actions that ask for a permission first. */
export type ChatPermissionAction = 'camera' | 'album' | 'file';

export interface ChatViewProps {
  conversation: ChatConversation;
  controller: ChatController;
  /** The shown name; the view redraws its title when it changes. */
  showName: string;
  /** The title bar, drawn above the list. */
  appBar: ReactNode;
  /** The avatar of a message's sender. */
  renderAvatar(message: V2TimMessage): ReactNode;
  onTapAvatar(userID: string): void;
  /** A link in a text message was tapped. */
  onTapLink(url: string): void;
  /** The view of a custom message (element type 2); other kinds are drawn by the kit. */
  renderCustomMessage(message: V2TimMessage): ReactNode;
  /** Items added after the kit's own three. */
  extraMoreItems: readonly MorePanelItem[];
  stickerPackages: readonly ChatStickerPackage[];
  /** A panel of the app's own in place of the kit's sticker panel. */
  renderStickerPanel?(callbacks: StickerPanelCallbacks): ReactNode;
  /**
   * Laid over the foot of the message list (the floating motorbike card), which keeps room below its newest
   * message as tall as this view while it shows. The view sits in the flow of its box: an absolutely placed one
   * measures as nothing and gets no room.
   */
  overlay?: ReactNode;
  /**
   * The app's change to the text send: the text to send for what was typed, or undefined to send nothing
   * (the field then keeps its text).
   */
  textToSend(typed: string): string | undefined;
  /** True when the action may go on; the app asks for its permission. */
  allowAction(action: ChatPermissionAction): Promise<boolean>;
  /** The camera, album and document pickers (the system's when not given). */
  pickers?: ChatPickers;
}

/** A picture to send: its address and, when known, its size in pixels. */
export interface PickedPicture {
  path: string;
  width?: number;
  height?: number;
}

/** A file to send: its address, its name and its size in bytes. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
}

/** The pickers behind "拍摄", "照片" and "文件"; each answers nothing (or no picture) when the user cancels. */
export interface ChatPickers {
  takePhoto(): Promise<PickedPicture | undefined>;
  pickPictures(): Promise<PickedPicture[]>;
  pickFile(): Promise<PickedFile | undefined>;
}

/** A coordinate of the kit's map interfaces, BD-09, in decimal degrees. */
export interface TIMCoordinate {
  latitude: number;
  longitude: number;
}

/** The location service the place view uses for its move-to-my-position control. */
export interface TIMMapService {
  moveToCurrentLocationActionWithSearchPOIByMapSDK(onFix: (at: TIMCoordinate) => void): Promise<void>;
}

/** What the place view reaches through a map view's key. */
export interface TIMMapState {
  moveMapCenter(at: TIMCoordinate): void;
  addMarkOnMap(at: TIMCoordinate, title: string): void;
}

/** Builds the map view of the place view: it calls `onMapLoadDone` once its map exists, and fills `mapKey`. */
export type TIMMapBuilder = (onMapLoadDone: () => void, mapKey: { current: TIMMapState | null }) => ReactNode;
