import { AppException, kNetworkErrorText } from '../../core/http/exceptions';
import type { LoadingHandle } from '../../core/ui/loading';
import { type PicturePickPorts, pickPermitted } from '../../platform/permission/permitted-pick';
import { PhotoSourceSheet } from '../../widgets/file-pick/index';

// The friend-circle page's picture sheet: one picture from the album or the camera, shrunk when it
// is large, uploaded, and its address handed back once.

export const kMaxUploadBytes = 2_097_152;
export const kMinQuality = 30;
/** A re-encoded picture keeps at least this size: shrunk only while it still covers it. */
export const kTimeLineCover = { width: 1920, height: 1080 } as const;
/** The upload's fixed name: the store reads the bytes, not the name. */
export const kTimeLineUploadName = 'temp-lottery-cover.jpeg';

/** The JPEG quality for a picture of `size` bytes; undefined when it goes up unchanged. */
export function timeLineQuality(size: number): number | undefined {
  if (size <= kMaxUploadBytes) return undefined;
  return Math.max(kMinQuality, Math.floor((kMaxUploadBytes / size) * 100));
}

export interface TimeLinePickerPorts extends PicturePickPorts {
  /** Re-encodes to JPEG at quality 0–100, orientation applied, no metadata, shrunk while it covers `cover`. */
  reencode(picture: Blob, quality: number, cover: { width: number; height: number }): Promise<Uint8Array>;
  uploadImg(file: File): Promise<string>;
  loading(): LoadingHandle;
}

/** The sheet's work: `callback` gets the address once, then `close` runs. */
export class _TimeLineImagePickerState {
  constructor(
    private readonly api: TimeLinePickerPorts,
    private readonly callback: (url: string) => void,
    private readonly close: () => void,
  ) {}

  private async pickWith(source: 'album' | 'camera'): Promise<void> {
    const zh = typeof navigator === 'undefined' || navigator.language.toLowerCase().startsWith('zh');
    const denied = zh ? '请在设置页面添加权限' : 'Please add permissions on the settings page';
    const file = await pickPermitted(this.api, source, denied, 'picture');
    if (file) await this._upload(file);
  }

  _fromAlbum(): Promise<void> {
    return this.pickWith('album');
  }

  _fromCamera(): Promise<void> {
    return this.pickWith('camera');
  }

  /** A failure closes the loading and says why; the sheet stays for another try. */
  async _upload(file: File): Promise<void> {
    const loading = this.api.loading();
    let url = '';
    try {
      const quality = timeLineQuality(file.size);
      const bytes: BlobPart =
        quality === undefined ? file : new Uint8Array(await this.api.reencode(file, quality, kTimeLineCover));
      url = await this.api.uploadImg(new File([bytes], kTimeLineUploadName, { type: 'image/jpeg' }));
    } catch (e) {
      loading.close();
      this.api.log(`friend-circle picture not uploaded: ${String(e)}`);
      this.api.toast(e instanceof AppException && e.message !== '' ? e.message : kNetworkErrorText);
      return;
    }
    loading.close();
    if (url === '') return;
    this.callback(url);
    this.close();
  }
}

export function TimeLineImagePicker({ state }: { state: _TimeLineImagePickerState }) {
  return (
    <PhotoSourceSheet
      className="time-line-image-picker"
      dialog="TimeLineImagePicker"
      choiceClassName="time-line-pick-item"
      onAlbum={() => void state._fromAlbum()}
      onCamera={() => void state._fromCamera()}
    />
  );
}
