/** The local log sink: the development console. */
import type { LogSink } from './types';

export const consoleSink: LogSink = (level, message, error) => {
  const line = `[Velquin] ${message}`;
  const args = error === undefined ? [line] : [line, error];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
};
