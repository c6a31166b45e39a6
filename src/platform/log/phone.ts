/**
 * The log sink of a phone build that links a remote log SDK. None is linked in this build, so phones write to
 * the development console as the web does.
 */
import type { LogSink } from './types';

export function linkedLogSink(): LogSink | undefined {
  return undefined;
}
