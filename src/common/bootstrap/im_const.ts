/** The chat's sticker packages: one "defaultEmoji" package made from the reaction emoji table, once per start. */
import { REACTION_EMOJI } from '../../platform/im';

export type Sticker = { name: string; index: number; unicode: number };
export type StickerPackage = { name: string; stickers: Sticker[]; menuItem: Sticker; isEmoji: boolean; isDefaultEmoji: boolean };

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
};
