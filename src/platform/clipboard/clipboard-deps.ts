import { registry } from '../../core/di/registry';
import { Clipboard } from './clipboard';

/** The clipboard this build installed. */
export function installedClipboard(): Clipboard {
  return registry.find(Clipboard);
}
