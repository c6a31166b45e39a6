/** The shared logger as the app uses it. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where log lines go. */
export type LogSink = (level: LogLevel, message: string, error?: unknown) => void;
