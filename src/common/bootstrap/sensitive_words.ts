/**
 * The sensitive-word pattern the chat's text sending replaces with "***". The words are literal texts: each is
 * escaped before it joins the pattern, so a word such as "a+b" or "(x" matches itself and cannot break it.
 */
import { makeObservable, observable, action } from 'mobx';

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** "(A)|(B)" for the words A and B; undefined for an empty list. */
export function buildSensitiveWordPattern(words: readonly string[]): string | undefined {
  const usable = words.filter((w) => w.length > 0);
  if (usable.length === 0) return undefined;
  return usable.map((w) => `(${escapeRegExp(w)})`).join('|');
}

class SensitiveWords {
  /** Empty until a list arrives: then nothing is replaced. */
  pattern = '';

  constructor() {
    makeObservable(this, { pattern: observable, update: action });
  }

  /** A new list replaces the pattern; an empty one leaves it as it was. */
  update(words: readonly string[]): void {
    const next = buildSensitiveWordPattern(words);
    if (next !== undefined) this.pattern = next;
  }

  /** Replaces every match in the trimmed text with "***". */
  mask(text: string): string {
    const trimmed = text.trim();
    if (!this.pattern) return trimmed;
    return trimmed.replace(new RegExp(this.pattern, 'g'), '***');
  }
}

export const sensitiveWords = new SensitiveWords();
