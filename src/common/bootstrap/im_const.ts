/**
 * The chat's shared pieces: the sticker packages (one "defaultEmoji" package made from the reaction emoji table,
 * once per start), the senders of the two cards users send each other, and the chat kit's colour theme.
 */
import type { MotoDetailEntity, MotoPositionEntity } from '../../models/motor';
import { imSdk, REACTION_EMOJI, type ImSdk, type V2TimCustomElem, type V2TimMsgCreateInfoResult } from '../../platform/im';
import { Loading, type LoadingApi } from '../../platform/overlay';
import { logger } from '../../platform/log';
import { ChatThemeColors } from '../../res/colors';
import { setChatTheme } from '../im/chat_kit';
import { createCustomBody, motoCardElem, positionCardElem, toGcj02Position, type CustomBodyParts } from '../im/im_protocol';

export type Sticker = { name: string; index: number; unicode: number };
export type StickerPackage = { name: string; stickers: Sticker[]; menuItem: Sticker; isEmoji: boolean; isDefaultEmoji: boolean };

/** What a card is sent through: the chat view's controller of the conversation. */
export interface CardSink {
  sendMessage(created: V2TimMsgCreateInfoResult): Promise<unknown>;
}

export interface CardSendDeps {
  im: Pick<ImSdk, 'createCustomMessage'>;
  loading: Pick<LoadingApi, 'show' | 'hide'>;
}

const defaultSendDeps = (): CardSendDeps => ({ im: imSdk(), loading: Loading });

/** The colours of the chat kit, by slot: set on it as a whole by `changeTUI`. */
export const CHAT_THEME = ChatThemeColors;
export type ChatTheme = typeof CHAT_THEME;

let themeSink: (theme: ChatTheme) => void = (theme) => setChatTheme(theme);

/** Creates the custom message of `elem` and hands it to `sink`, under the loading overlay. */
async function sendCard(sink: CardSink, elem: V2TimCustomElem, deps: CardSendDeps): Promise<boolean> {
  deps.loading.show();
  try {
    const made = await deps.im.createCustomMessage(elem);
    if (made.code !== 0 || !made.data) {
      logger.w(`custom message not created ${made.code} ${made.desc}`);
      return false;
    }
    // Handed over; the chat view shows the message's sending state, so the send is not awaited here.
    void sink.sendMessage(made.data).catch((e: unknown) => logger.w('card send failed', e));
    return true;
  } catch (e) {
    logger.w('custom message not created', e);
    return false;
  } finally {
    deps.loading.hide();
  }
}

export const IMConst = {
  customStickerPackageList: [] as StickerPackage[],

  setCustomSticker(): void {
    if (IMConst.customStickerPackageList.some((p) => p.name === 'defaultEmoji')) return;
    const stickers = REACTION_EMOJI.map((e, index) => ({ name: e.name, index, unicode: e.unicode }));
    if (stickers.length === 0) return;
    IMConst.customStickerPackageList.push({
      name: 'defaultEmoji',
      stickers,
      menuItem: stickers[0],
      isEmoji: false,
      isDefaultEmoji: false,
    });
  },

  /** The extension text of a card: the eight keys in their order, nulls included. */
  createCustomBody(type: number, desc: string | null | undefined, title: string | null | undefined, parts: CustomBodyParts = {}): string {
    return createCustomBody(type, desc, title, parts);
  },

  /** Sends a motorbike card through `controller`; true once it has been handed over, false when none was made. */
  sendMotoMessage(controller: CardSink, moto: MotoDetailEntity, deps: CardSendDeps = defaultSendDeps()): Promise<boolean> {
    return sendCard(controller, motoCardElem(moto), deps);
  },

  /**
   * Sends a position card for a place given in BD-09: the card carries a new GCJ-02 record of it (the given one
   * is left as it is). A place without "lat" or "lng" is not sent.
   */
  async sendPositionMessage(
    controller: CardSink,
    position: MotoPositionEntity,
    desc: string | null | undefined,
    title: string | null | undefined,
    deps: CardSendDeps = defaultSendDeps(),
  ): Promise<boolean> {
    const gcj02 = toGcj02Position(position);
    if (!gcj02) {
      logger.w('position card without coordinates not sent');
      return false;
    }
    return sendCard(controller, positionCardElem(gcj02, desc, title), deps);
  },

  /** The IM profiles of the given users. */
  getUsersInfo(userIDList: string[]): ReturnType<ImSdk['getUsersInfo']> {
    return imSdk().getUsersInfo({ userIDList });
  },

  /** Where `changeTUI` puts the theme: the chat kit's theme setter unless replaced (tests). */
  setThemeSink(sink: ((theme: ChatTheme) => void) | undefined): void {
    themeSink = sink ?? ((theme) => setChatTheme(theme));
  },

  /** Sets the chat kit's colour theme; the chat page calls it each time it starts. */
  changeTUI(): void {
    themeSink(CHAT_THEME);
  },
};
