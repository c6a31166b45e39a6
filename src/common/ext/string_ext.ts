/** Text helpers: typed money amounts, picture URLs, characters as seen and wrapping of long texts. */
import { TrivantaApiUrl } from '../../data/api/api_url';
import { Toast } from '../../platform/overlay';

const MONEY_ERROR = '请输入正确的金额';

/**
 * A yuan amount as the owner types it: ASCII digits, then optionally a point and at most two digits ("12",
 * "12.", "12.3", "12.34"). Nothing else: no sign, exponent, spaces, leading point or third decimal.
 */
const PLAIN_MONEY = /^(\d+)(?:\.(\d{0,2}))?$/;
/** Local picture addresses that are already complete (picked files, web blobs, inline data). */
const LOCAL_URI = /^(?:file|content|data|blob|ph|assets-library):/i;

/** A text that is not the number its reader expected. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * The text's characters as a person sees them: an emoji (a skin tone, a family joined with zero-width joiners, a
 * flag), or a letter with its accents, is one, however many code units it takes. Joined, they give the text back.
 */
export function graphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return clusterCodePoints(text);
}

/** Marks, joiners, variation selectors, skin tones and tag characters: they belong to the character before. */
const EXTENDING = /^(?:[\u0300-\u036F\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\u3099\u309A\uFE00-\uFE0F\uFE20-\uFE2F\u200D]|\uD83C[\uDFFB-\uDFFF]|\uDB40[\uDC20-\uDC7F])$/;
/** Regional indicators: two of them make one flag. */
const REGIONAL = /^\uD83C[\uDDE6-\uDDFF]$/;

/** Without Intl.Segmenter (Hermes): code points, with extending characters, joined sequences and flag pairs kept together. */
function clusterCodePoints(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  let openFlag = false;
  for (const ch of Array.from(text)) {
    const last = out.length - 1;
    const regional = REGIONAL.test(ch);
    if (last >= 0 && (EXTENDING.test(ch) || joinNext || (regional && openFlag))) {
      out[last] += ch;
      openFlag = false;
    } else {
      out.push(ch);
      openFlag = regional;
    }
    joinNext = ch === '\u200D';
  }
  return out;
}

/**
 * The fen of a typed yuan amount, read from its digits with integers only (never through a binary fraction, never
 * rounded): "19.99" → 1999, "4.35" → 435. Undefined for a text that is not a plain amount (see `PLAIN_MONEY`) or
 * whose fen are past the safe integers.
 */
function moneyFen(text: string): number | undefined {
  const m = PLAIN_MONEY.exec(text);
  if (!m) return undefined;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : undefined;
}

export const StringExt = {
  /**
   * True for a plain yuan amount with at most two decimals ("12", "12.", "12.3", "12.34"); anything else ("",
   * ".5", "12.345", "1.2.3", "-5", "1e5", " 5", "１") toasts "请输入正确的金额" and gives false.
   */
  checkInputMoney(text: string): boolean {
    return StringExt.readInputMoney(text) !== undefined;
  },

  /**
   * The typed amount in fen, or undefined after toasting "请输入正确的金额": the one reader of every money box, so
   * the check and the amount can never disagree.
   */
  readInputMoney(text: string): number | undefined {
    const fen = moneyFen(text);
    if (fen === undefined) Toast.show(MONEY_ERROR);
    return fen;
  },

  /**
   * A yuan text as integer fen, exactly ("4.35" → 435). Throws `FormatError` for every text that
   * `checkInputMoney` refuses (a third decimal included: it is never rounded).
   */
  inputMoney(text: string): number {
    const fen = moneyFen(text);
    if (fen === undefined) throw new FormatError(`not an amount: ${JSON.stringify(text)}`);
    return fen;
  },

  /**
   * The URL of a picture path: a web address or a local picture address as it stands, else the image base URL
   * followed by the path. A missing path (none, empty, or the text "null") has no URL.
   */
  imgPath(path: string | null | undefined): string | undefined {
    if (path == null) return undefined;
    const trimmed = path.trim();
    if (trimmed === '' || trimmed === 'null') return undefined;
    if (path.startsWith('http') || LOCAL_URI.test(path)) return path;
    return TrivantaApiUrl.IMAGE_URL + path;
  },

  /** The text's characters joined with zero-width spaces, so a text without spaces may wrap anywhere. */
  fixAutoLines(text: string): string {
    return graphemes(text).join('\u200B');
  },
};
