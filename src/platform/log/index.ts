/**
 * The shared console logger. It writes in development builds only; release builds stay silent. Callers must
 * never hand it a credential (token, signature input, SMS code, ID pictures). Test hooks are in testing.ts.
 */
import { currentSink } from './current';

export type { LogLevel, LogSink } from './types';

export const logger = {
  d(message: string, error?: unknown) {
    currentSink()?.('debug', message, error);
  },
  i(message: string, error?: unknown) {
    currentSink()?.('info', message, error);
  },
  w(message: string, error?: unknown) {
    currentSink()?.('warn', message, error);
  },
  e(message: string, error?: unknown) {
    currentSink()?.('error', message, error);
  },
};
