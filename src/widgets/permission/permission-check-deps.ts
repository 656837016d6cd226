import { registry } from '../../core/di/registry';
import { Permissions } from '../../platform/permission/permission';

/** The permission layer this build installed. */
export function installedPermissions(): Permissions {
  return registry.find(Permissions);
}
