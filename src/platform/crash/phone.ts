/**
 * The real crash-reporting SDK of a phone build. None is linked in this build, so the app keeps the local
 * stand-in on phones as on the web; a build that links the SDK returns its service here, and nothing else in
 * the app changes.
 */
import type { CrashService } from './types';

export function linkedCrashService(): CrashService | undefined {
  return undefined;
}
