import { registry } from '../../core/di/registry';
import { ImKit } from '../../platform/im/im-kit';
import type { UserInfo } from '../../platform/im/im-types';

/** The signed-in IM account's record as the kit holds it now; undefined without a kit or a record. */
export function currentImUser(): UserInfo | undefined {
  return registry.tryFind(ImKit)?.currentUser();
}
