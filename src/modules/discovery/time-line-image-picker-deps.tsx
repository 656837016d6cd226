/*
 * Connects the picture sheet's state to the app's services and shows it as a bottom sheet. Each
 * opening builds new ports and a new state, which reports the uploaded address and asks to be
 * closed through two callbacks. The promise returned to the caller settles after the overlay's own
 * result does.
 */
import { runLogger } from '../../core/config/build-config';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import { MediaPicker } from '../../platform/media/media';
import { Permissions } from '../../platform/permission/permission';
import { SettingRequest } from '../../services/setting-request';
import { type ImageCodec, WorkerImageCodec } from '../../widgets/asset-pick/index';
import { _TimeLineImagePickerState, TimeLineImagePicker, type TimeLinePickerPorts } from './time-line-image-picker';

/**
 * Made on the first opening and reused by later ones, unlike the request object.
 */
let codec: ImageCodec | undefined;

function ports(): TimeLinePickerPorts {
  codec ??= new WorkerImageCodec();
  const codecNow = codec;
  const api = new SettingRequest();
  return {
    requestPermission: (kind) => registry.find(Permissions).request(kind),
    pickImage: async () => (await registry.find(MediaPicker).pickAssets({ max: 1, kind: 'image' }))[0],
    takePhoto: () => registry.find(MediaPicker).takePhoto(),
    reencode: (picture, quality, cover) => codecNow.reencode(picture, quality, cover),
    uploadImg: (file) => api.uploadImg(file),
    loading: () => GetExtension.loading(),
    toast: showToast,
    log: (text) => runLogger().d(text),
  };
}

/** Opens the sheet; the uploaded address, or undefined when the sheet closed without one. */
export function openTimeLineImagePicker(): Promise<string | undefined> {
  let picked: string | undefined;
  // The id is known only once showOverlay returns, so the close callback reads this variable when
  // it runs.
  let id = 0;
  const state = new _TimeLineImagePickerState(
    ports(),
    (url) => {
      picked = url;
    },
    () => navigator.closeOverlay(id),
  );
  const shown = navigator.showOverlay('bottomSheet', () => <TimeLineImagePicker state={state} />);
  id = shown.id;
  return shown.result.then(() => picked);
}
