/** Text helpers: typed money amounts, picture URLs and wrapping of long texts. */
import { TrivantaApiUrl } from '../../data/api/api_url';
import { Toast } from '../../platform/overlay';

const MONEY_ERROR = '请输入正确的金额';

/** A yuan amount as the boxes accept it: digits, then optionally a point and at most two digits. */
const PLAIN_MONEY = /^\d+(?:\.\d{0,2})?$/;
/** What `inputMoney` reads: digits with an optional point and fraction (at least one digit in all). */
const DECIMAL = /^(\d*)(?:\.(\d*))?$/;
/** Local picture addresses that are already complete (picked files, web blobs, inline data). */
const LOCAL_URI = /^(?:file|content|data|blob|ph|assets-library):/i;

/** A text that is not the number its reader expected. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function graphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return clusterCodePoints(text);
}

/** Marks, joiners, variation selectors, skin tones and tag characters: they belong to the character before. */
const EXTENDING = /^(?:[\u0300-\u036F\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\u3099\u309A\uFE00-\uFE0F\uFE20-\uFE2F\u200D]|\uD83C[\uDFFB-\uDFFF]|\uDB40[\uDC20-\uDC7F])$/;
/** Regional indicators: two of them make one flag. */
const REGIONAL = /^\uD83C[\uDDE6-\uDDFF]$/;

/** Without Intl.Segmenter (Hermes): code points, with extending characters and flag pairs kept together. */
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

export const StringExt = {
  /**
   * True for a plain yuan amount with at most two decimals ("12", "12.3", "12.34"); anything else ("", ".5",
   * "12.345", "1.2.3", "-5", "1e5", "NaN", " 5") toasts "请输入正确的金额" and gives false.
   */
  checkInputMoney(text: string): boolean {
    if (PLAIN_MONEY.test(text)) return true;
    Toast.show(MONEY_ERROR);
    return false;
  },

  /**
   * A yuan text as integer fen, exactly, rounded to the nearest fen (halves up): "4.35" → 435, "0.5" → 50.
   * Throws `FormatError` for a text that is not a plain decimal.
   */
  inputMoney(text: string): number {
    const m = DECIMAL.exec(text);
    if (!m || (m[1] === '' && (m[2] ?? '') === '')) throw new FormatError(`not an amount: ${JSON.stringify(text)}`);
    const fraction = (m[2] ?? '').padEnd(3, '0');
    let fen = Number(`${m[1] || '0'}${fraction.slice(0, 2)}`);
    if (Number(fraction[2]) >= 5) fen += 1;
    if (!Number.isSafeInteger(fen)) throw new FormatError(`amount out of range: ${JSON.stringify(text)}`);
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
