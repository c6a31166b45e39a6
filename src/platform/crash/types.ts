/** The crash-reporting service as the app uses it. */
export interface CrashReport {
  message: string;
  stack: string;
  /** "error" for uncaught errors, "rejection" for unhandled promise rejections, "render" for view errors. */
  kind: 'error' | 'rejection' | 'render' | 'reported';
  at: number;
}

export interface CrashService {
  /** App id per platform and the distribution channel; reports before this are kept and sent after it. */
  init(options: { appId: string; channel?: string }): void;
  report(report: CrashReport): void;
}
