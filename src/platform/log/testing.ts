/** Test hooks of the logger. */
import { replaceSink } from './current';
import type { LogSink } from './types';

/** Replaces where log lines go (tests capture them; undefined silences the logger). */
export function setLogSink(next: LogSink | undefined): void {
  replaceSink(next);
}
export type { LogLevel, LogSink } from './types';
