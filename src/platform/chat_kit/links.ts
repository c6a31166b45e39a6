/** Splitting a message's text into plain runs and the http/https links a user can tap. */
export type TextRun = { text: string; link?: string };

const LINK = /https?:\/\/[^\s<>"'，。！？、；：（）【】《》]+/gi;
/** Punctuation that ends a sentence rather than the address. */
const TRAILING = /[.,;:!?)\]}'"]+$/;

export function splitLinks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    const link = match[0].replace(TRAILING, '');
    // "http://" alone is no address.
    if (/^https?:\/\/$/i.test(link)) continue;
    // A letter right before "http" makes it part of a word ("xhttp://…").
    if (start > 0 && /[a-z0-9]/i.test(text[start - 1])) continue;
    if (start > last) runs.push({ text: text.slice(last, start) });
    runs.push({ text: link, link });
    last = start + link.length;
  }
  if (last < text.length) runs.push({ text: text.slice(last) });
  return runs;
}
