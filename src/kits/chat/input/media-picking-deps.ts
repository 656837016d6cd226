/*
 * Gathers the registered media, permission and logging services into the one environment object
 * that the picking functions take. The services are looked up on each call, so they must be
 * registered before it runs.
 */
import { registry } from '../../../core/di/registry';
import { showToast } from '../../../core/ui/toast';
import { ImKit } from '../../../platform/im/im-kit';
import { MediaPicker } from '../../../platform/media/media';
import { MediaFiles } from '../../../platform/media/media-files';
import { Permissions } from '../../../platform/permission/permission';
import { chooseOneOfTwo, type MediaPickingEnv } from './media-picking';

export function defaultMediaPickingEnv(): MediaPickingEnv {
  return {
    picker: registry.find(MediaPicker),
    files: registry.find(MediaFiles),
    permissions: registry.find(Permissions),
    log: registry.find(ImKit).log,
    toast: (t) => showToast(t),
    choose: chooseOneOfTwo,
  };
}
