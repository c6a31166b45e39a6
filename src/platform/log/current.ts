/**
 * Where log lines go: development builds write (to the linked sink, else the console); release builds and
 * unit tests stay silent unless a test captures the lines.
 */
import { consoleSink } from './console';
import { linkedLogSink } from './phone';
import type { LogSink } from './types';

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
const ownSink: LogSink | undefined = isDev && process.env.NODE_ENV !== 'test' ? (linkedLogSink() ?? consoleSink) : undefined;

let sink: LogSink | undefined = ownSink;

export function currentSink(): LogSink | undefined {
  return sink;
}

export function replaceSink(next: LogSink | undefined): void {
  sink = next;
}
