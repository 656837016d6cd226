import { registry } from '../../../core/di/registry';
import { ImKit, type KitLogger } from '../../../platform/im/im-kit';

/** The run's kit log, for readers of custom messages that were given none; none before the kit exists. */
export function runKitLog(): KitLogger | undefined {
  return registry.tryFind(ImKit)?.log;
}
