/*
 * Connects the cover picker to permissions, media, upload, loading, toast and log, and shows its
 * sheet as an overlay. Ports are built for each opening unless the caller passes its own, while
 * the image codec is created once and reused. The picker closes the sheet through a callback that
 * names the overlay by its id.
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
import { LotteryCoverPicker, type LotteryCoverPorts } from './lottery-cover-logic';
import { LotteryImagePicker } from './lottery-cover-sheet';

let codec: ImageCodec | undefined;

export function lotteryCoverPorts(webHost: string): LotteryCoverPorts {
  codec ??= new WorkerImageCodec();
  const api = new SettingRequest();
  // Looked up at each pick, so building the ports does not yet need a registered MediaPicker.
  const media = () => registry.find(MediaPicker);
  return {
    requestPermission: (kind) => registry.find(Permissions).request(kind),
    // An empty selection makes `[0]` undefined, so there is no file to upload.
    pickImage: async () => (await media().pickAssets({ max: 1, kind: 'image' }))[0],
    takePhoto: () => media().takePhoto(),
    reencode: (picture, quality, maxSide) => (codec as ImageCodec).reencode(picture, quality, undefined, maxSide),
    uploadImg: (file) => api.uploadImg(file),
    loading: () => GetExtension.loading(),
    toast: (t) => showToast(t),
    log: (t) => runLogger().e(t),
    webHost,
  };
}

/** Opens the prize picture sheet; `callback` gets the address; completes when the sheet has closed. */
export function openLotteryImagePicker(
  webHost: string,
  callback: (url: string) => void,
  ports: LotteryCoverPorts = lotteryCoverPorts(webHost),
): Promise<unknown> {
  // The picker must exist before the overlay that shows it, but the id is known only afterwards.
  // The close callback reads this variable when it runs, so it sees the id assigned below and not
  // -1.
  let overlay = -1;
  const picker = new LotteryCoverPicker(ports, callback, () => navigator.closeOverlay(overlay));
  const shown = navigator.showOverlay('bottomSheet', () => <LotteryImagePicker picker={picker} />);
  overlay = shown.id;
  return shown.result;
}
