import { BaseController } from '../../core/base/base-controller';
import type { LoadingHandle } from '../../core/ui/loading';
import type { MediaFiles } from '../../platform/media/media-files';

export const kPosterFileName = 'temp-lottery-invite.png';

export interface ShareRedPacketDeps {
  media: Pick<MediaFiles, 'saveToGallery'>;
  /** The poster element to PNG bytes at a pixel ratio. */
  capture: (element: Element, pixelRatio: number) => Promise<Uint8Array>;
  copy: (text: string) => void;
  toast: (text: string) => void;
  loading: () => LoadingHandle;
}

/** The keyword poster page: save the card as a picture, copy the keyword. */
export class ShareRedPacketController extends BaseController {
  constructor(private readonly deps: ShareRedPacketDeps) {
    super();
  }

  /** Renders the card at pixel ratio 2 and saves it; the gallery's answer decides the toast. */
  async savePicture(card: Element | null): Promise<void> {
    const loading = this.deps.loading();
    try {
      if (!card) throw new Error('no poster on screen');
      const bytes = await this.deps.capture(card, 2);
      const file = new File([bytes as Uint8Array<ArrayBuffer>], kPosterFileName, { type: 'image/png' });
      const saved = await this.deps.media.saveToGallery(file, kPosterFileName);
      this.deps.toast(saved.isSuccess ? '已保存到相册' : '保存失败');
    } catch (e) {
      this.logger.d(`poster save failed: ${e instanceof Error ? e.message : String(e)}`);
      this.deps.toast('保存失败');
    } finally {
      loading.close();
    }
  }

  copyKeyword(keyword: string): void {
    this.deps.copy(keyword);
  }
}
