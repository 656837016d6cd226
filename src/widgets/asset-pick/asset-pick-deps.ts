import { runLogger } from '../../core/config/build-config';
import { registry } from '../../core/di/registry';
import { GetExtension, type LoadingHandle } from '../../core/ui/loading';
import { MediaPicker } from '../../platform/media/media';
import { PermissionCheck } from '../permission/permission-check';
import { showCropScreen } from './crop-screen';
import { type ImageCodec, WorkerImageCodec } from './image-codec';
import type { CropArea } from './picture-rules';

/** What the pick flow uses; the sheet fills it from the registry. */
export interface AssetPickDeps {
  /** True means stop: the library is permanently refused (its dialog is showing). */
  requestPhotoPermission(): Promise<boolean>;
  pickImage(): Promise<File | undefined>;
  codec: ImageCodec;
  crop(picture: Blob): Promise<CropArea | undefined>;
  loading(): LoadingHandle;
  log(text: string): void;
}

let sharedCodec: ImageCodec | undefined;

/** The flow's collaborators of this run; one codec worker serves every pick. */
export function assetPickDeps(): AssetPickDeps {
  sharedCodec ??= new WorkerImageCodec();
  return {
    requestPhotoPermission: () => PermissionCheck.requestPhotoPermission(),
    pickImage: async () => (await registry.find(MediaPicker).pickAssets({ max: 1, kind: 'image' }))[0],
    codec: sharedCodec,
    crop: (picture) => showCropScreen(picture),
    loading: () => GetExtension.loading(),
    log: (t) => runLogger().d(t),
  };
}
