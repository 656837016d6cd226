/*
 * Formats log lines with level, tag and module, and runs the whole line through `Logger.redact`
 * before the sink receives it.
 */
import { Logger } from '../../../../core/base/logger';
import type { KitLogger } from '../../im-kit';

export class KitLog implements KitLogger {
  constructor(private readonly sink: (line: string) => void) {}
  i(tag: string, module: string, text: string): void {
    this.sink(Logger.redact(`[I] ${tag}/${module}: ${text}`));
  }
  e(tag: string, module: string, text: string): void {
    this.sink(Logger.redact(`[E] ${tag}/${module}: ${text}`));
  }
}
