// The run's one logger: pretty console output in development builds only.
import { capLength, redactText } from '../http/redact';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  const fn = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
  fn(`[${level}] ${message}`);
};

export class Logger {
  /** Masks secrets in every line before it reaches a sink, and caps its length. */
  static redact(text: string): string {
    return capLength(redactText(text));
  }

  constructor(
    private readonly enabled: boolean,
    private sink: LogSink = consoleSink,
  ) {}

  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  d(message: unknown): void {
    this.log('debug', message);
  }
  i(message: unknown): void {
    this.log('info', message);
  }
  w(message: unknown): void {
    this.log('warning', message);
  }
  e(message: unknown): void {
    this.log('error', message);
  }

  log(level: LogLevel, message: unknown): void {
    // A disabled logger stops before the message is turned into text, so a sink installed through
    // setSink receives nothing either.
    if (!this.enabled) return;
    const text = typeof message === 'string' ? message : stringify(message);
    // Masking happens here, after conversion to text, so a replaced sink also gets only redacted,
    // capped lines.
    this.sink(level, Logger.redact(text));
  }
}

function stringify(v: unknown): string {
  // Errors are handled first because JSON.stringify turns a plain Error into {}, losing its
  // message.
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v);
  } catch {
    // Circular objects and BigInt values make JSON.stringify throw; a circular plain object is
    // then logged as [object Object].
    return String(v);
  }
}
