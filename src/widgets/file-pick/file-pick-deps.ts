import { registry } from '../../core/di/registry';
import { MediaPicker } from '../../platform/media/media';
import { Permissions } from '../../platform/permission/permission';

/** What the picture sheet asks of the platform. */
export interface FilePickDeps {
  permissions: Pick<Permissions, 'request'>;
  picker: Pick<MediaPicker, 'pickAssets' | 'takePhoto'>;
}

/** The sheet's collaborators as this build registers them. */
export function filePickDeps(): FilePickDeps {
  return { permissions: registry.find(Permissions), picker: registry.find(MediaPicker) };
}
