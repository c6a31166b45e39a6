/** The pictures of the chat's own more-panel items. */

/** A bundled picture as the more-panel takes it: the asset number of a phone build, the address of a web one. */
function icon(asset: unknown): number | string {
  if (typeof asset === 'number' || typeof asset === 'string') return asset;
  const uri = (asset as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : '';
}

export const ChatIcons = {
  position: icon(require('../../../assets/map/icon_mark.png')),
  moto: icon(require('./assets/icon_more_moto.png')),
};
