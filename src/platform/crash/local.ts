/**
 * Local stand-in of the crash-reporting service: keeps the reports in memory (newest last, bounded) and writes
 * them to the development console. Tests read them back.
 */
import { logger } from '../log';
import type { CrashReport, CrashService } from './types';

const LIMIT = 200;

export class LocalCrashService implements CrashService {
  readonly reports: CrashReport[] = [];
  appId: string | undefined;

  init(options: { appId: string; channel?: string }): void {
    this.appId = options.appId;
  }

  report(report: CrashReport): void {
    this.reports.push(report);
    if (this.reports.length > LIMIT) this.reports.splice(0, this.reports.length - LIMIT);
    logger.e(`crash report (${report.kind}): ${report.message}\n${report.stack}`);
  }
}
