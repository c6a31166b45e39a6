/** Choosing the update offer for this build, and comparing version texts. */
import type { Int64 } from '../../models/json/json';

/** One offer as the configuration answer carries it. */
export interface UpdateOffer {
  channal?: string;
  version?: string;
  forces?: boolean;
  type?: Int64;
  url?: string;
  desces?: string;
}

function parts(version: string): number[] | undefined {
  const trimmed = version.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return undefined;
  return trimmed.split('.').map((p) => Number(p));
}

/**
 * Compares two version texts part by part as numbers ("1.0.10" is newer than "1.0.9", older than "1.1.0"); a
 * missing part counts as 0. Returns a negative number when `a` is older, 0 when equal, positive when newer, and
 * undefined when either is not a dotted number.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const pa = parts(a);
  const pb = parts(b);
  if (!pa || !pb) return undefined;
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * The offer to show: the first offer for this channel decides; nothing when its version was ignored before, or
 * is not newer than the running one.
 */
export function pickUpdateOffer(
  offers: readonly UpdateOffer[] | undefined,
  channel: string | undefined,
  localVersion: string,
  isIgnored: (version: string) => boolean,
): UpdateOffer | undefined {
  const offer = offers?.find((o) => o.channal === channel);
  if (!offer || offer.version === undefined) return undefined;
  if (isIgnored(offer.version)) return undefined;
  const order = compareVersions(localVersion, offer.version);
  return order !== undefined && order < 0 ? offer : undefined;
}
