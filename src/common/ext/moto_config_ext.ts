/** Which extras a listing offers, from its order configuration. */

/** The part of an extra's record these checks read. */
export type MotoDeviceLike = { enable?: boolean | null };

/** The part of an `OrderConfigEntity` these checks read: one entry per extra, absent when not offered. */
export type OrderConfigLike = {
  pick?: MotoDeviceLike | null;
  re?: MotoDeviceLike | null;
  helmet?: MotoDeviceLike | null;
  dvr?: MotoDeviceLike | null;
  camera?: MotoDeviceLike | null;
};

const enabled = (entry: MotoDeviceLike | null | undefined): boolean => entry?.enable === true;

export const MotoConfigExt = {
  /** Delivery to the renter's address. */
  hasPick: (config: OrderConfigLike) => enabled(config.pick),
  /** Collection from the renter's address. */
  hasRe: (config: OrderConfigLike) => enabled(config.re),
  hasHelmet: (config: OrderConfigLike) => enabled(config.helmet),
  hasDvr: (config: OrderConfigLike) => enabled(config.dvr),
  hasCamera: (config: OrderConfigLike) => enabled(config.camera),
};
