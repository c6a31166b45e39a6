/**
 * The nonce of a WeChat Pay request: 32 characters drawn uniformly from the 62 ASCII letters and digits, from a
 * cryptographic random source (the runtime's `crypto.getRandomValues`, else expo-crypto's).
 */
import * as ExpoCrypto from 'expo-crypto';

export const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const NONCE_LENGTH = 32;

/** Fills the array with cryptographically secure random bytes and returns it. */
export type RandomBytes = (into: Uint8Array) => Uint8Array;

const secureRandomBytes: RandomBytes = (into) => {
  const web = (globalThis as { crypto?: { getRandomValues?: <T extends Uint8Array>(a: T) => T } }).crypto;
  if (typeof web?.getRandomValues === 'function') return web.getRandomValues(into);
  return ExpoCrypto.getRandomValues(into);
};

/** Bytes at or above this are dropped, so that each of the 62 characters is equally likely (4 × 62 = 248). */
const UNBIASED_LIMIT = 256 - (256 % NONCE_ALPHABET.length);

export function generateRandomString(length: number = NONCE_LENGTH, random: RandomBytes = secureRandomBytes): string {
  let out = '';
  // A source that keeps giving only the dropped bytes is broken; stop rather than spin.
  for (let round = 0; out.length < length; round += 1) {
    if (round >= 64) throw new Error('the random source gives no usable bytes');
    const bytes = random(new Uint8Array(Math.max(16, (length - out.length) * 2)));
    for (const byte of bytes) {
      if (byte >= UNBIASED_LIMIT) continue;
      out += NONCE_ALPHABET[byte % NONCE_ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}
