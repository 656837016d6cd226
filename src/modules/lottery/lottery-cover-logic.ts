import type { LoadingHandle } from '../../core/ui/loading';
import { type PicturePickPorts, pickPermitted } from '../../platform/permission/permitted-pick';

// The lottery page's prize picture: a stock cover, or a photo from the album or the camera,
// re-encoded when it is large and uploaded. Every failure ends silently with the sheet open.

export const kMaxCoverBytes = 2_097_152;
export const kMinCoverQuality = 30;
/** The long side a re-encoded photo keeps at most: a 20 MiB photo never decodes at full size. */
export const kMaxCoverSide = 4096;
export const kCoverUploadName = 'temp-lottery-cover.jpeg';

/** The stock covers' paths on the product web host, in display order. */
export const kStockCoverPaths = [
  'customize_cloud/8409616061-img_lottery1.png',
  'customize_cloud/7030020785-img_lottery2.png',
  'customize_cloud/4119335606-img_lottery3.png',
] as const;

/** The JPEG quality for a picture of `length` bytes; undefined when it goes up as it is. */
export function coverQuality(length: number): number | undefined {
  if (length <= kMaxCoverBytes) return undefined;
  return Math.max(kMinCoverQuality, Math.floor((kMaxCoverBytes * 100) / length));
}

export interface LotteryCoverPorts extends PicturePickPorts {
  /** JPEG at quality 1-100, its long side at most `maxSide`. */
  reencode(picture: Blob, quality: number, maxSide: number): Promise<Uint8Array>;
  uploadImg(file: File): Promise<string>;
  loading(): LoadingHandle;
  /** The product web host, ending in "/". */
  webHost: string;
}

/** The sheet's work: `callback` gets one address, then `close` runs. */
export class LotteryCoverPicker {
  constructor(
    private readonly api: LotteryCoverPorts,
    private readonly callback: (url: string) => void,
    private readonly close: () => void,
  ) {}

  get stockCovers(): string[] {
    return kStockCoverPaths.map((p) => this.api.webHost + p);
  }

  /** A stock cover needs no upload. */
  chooseStock(index: number): void {
    const url = this.stockCovers[index];
    if (!url) return;
    this.deliver(url);
  }

  private deliver(url: string): void {
    this.callback(url);
    this.close();
  }

  private async pickWith(source: 'album' | 'camera'): Promise<void> {
    const file = await pickPermitted(this.api, source, '请在设置页面添加权限', 'lottery cover');
    if (file) await this._upload(file);
  }

  _fromAlbum(): Promise<void> {
    return this.pickWith('album');
  }

  _fromCamera(): Promise<void> {
    return this.pickWith('camera');
  }

  async _upload(file: File): Promise<void> {
    const loading = this.api.loading();
    let url = '';
    try {
      const quality = coverQuality(file.size);
      const bytes: BlobPart =
        quality === undefined ? file : new Uint8Array(await this.api.reencode(file, quality, kMaxCoverSide));
      url = await this.api.uploadImg(new File([bytes], kCoverUploadName, { type: 'image/jpeg' }));
    } catch (e) {
      this.api.log(`lottery cover not uploaded: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      loading.close();
    }
    if (url !== '') this.deliver(url);
  }
}
