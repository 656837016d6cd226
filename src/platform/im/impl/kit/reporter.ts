/*
 * Collects registered module names in a set, so repeats collapse.
 */
import type { KitUsageReporter } from '../../im-kit';

export class Reporter implements KitUsageReporter {
  readonly modules = new Set<string>();
  registerModule(name: string): void {
    this.modules.add(name);
  }
}
