/**
 * The key-value preferences, read into memory once at start so that every later read is synchronous. Writes
 * update memory at once and reach AsyncStorage in the background, in call order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../platform/log';

const PREFIX = 'velquin:';

type Stored = string | boolean;

const memory = new Map<string, Stored>();
let loaded = false;
let writes: Promise<void> = Promise.resolve();

function encode(value: Stored): string {
  return JSON.stringify(value);
}

function decode(text: string | null): Stored | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

function persist(key: string, value: Stored | undefined): void {
  writes = writes
    .then(() => (value === undefined ? AsyncStorage.removeItem(PREFIX + key) : AsyncStorage.setItem(PREFIX + key, encode(value))))
    .catch((e: unknown) => logger.e(`preference "${key}" not written`, e));
}

export const Prefs = {
  /** Reads every stored preference into memory. Safe to call again; later calls reload. */
  async load(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    memory.clear();
    for (const [key, text] of pairs) {
      const value = decode(text);
      if (value !== undefined) memory.set(key.slice(PREFIX.length), value);
    }
    loaded = true;
  },
  get isLoaded(): boolean {
    return loaded;
  },
  getString(key: string): string | undefined {
    const v = memory.get(key);
    return typeof v === 'string' ? v : undefined;
  },
  getBool(key: string): boolean | undefined {
    const v = memory.get(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  has(key: string): boolean {
    return memory.has(key);
  },
  setString(key: string, value: string): void {
    memory.set(key, value);
    persist(key, value);
  },
  setBool(key: string, value: boolean): void {
    memory.set(key, value);
    persist(key, value);
  },
  remove(key: string): void {
    memory.delete(key);
    persist(key, undefined);
  },
  /** Resolves when every write so far has reached the storage. */
  flush(): Promise<void> {
    return writes;
  },
  /** For tests: forget the in-memory copy. */
  resetForTests(): void {
    memory.clear();
    loaded = false;
  },
};
