/**
 * The shared console logger. It writes in development builds only; release builds stay silent. Callers must
 * never hand it a credential (token, signature input, SMS code, ID pictures).
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, message: string, error?: unknown) => void;

const consoleSink: LogSink = (level, message, error) => {
  const line = `[Velquin] ${message}`;
  const args = error === undefined ? [line] : [line, error];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
};

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
let sink: LogSink | undefined = isDev && process.env.NODE_ENV !== 'test' ? consoleSink : undefined;

export const logger = {
  d(message: string, error?: unknown) {
    sink?.('debug', message, error);
  },
  i(message: string, error?: unknown) {
    sink?.('info', message, error);
  },
  w(message: string, error?: unknown) {
    sink?.('warn', message, error);
  },
  e(message: string, error?: unknown) {
    sink?.('error', message, error);
  },
};

/** Replaces where log lines go (tests capture them; undefined silences the logger). */
export function setLogSink(next: LogSink | undefined): void {
  sink = next;
}
