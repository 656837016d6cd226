import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';

/** The pictures of the photo preview: web addresses or the names of the app's image assets. */
export class PreviewPhotoController extends BaseController {
  readonly images: string[] = [];

  constructor(
    private readonly args: unknown,
    private readonly goBack: () => void,
  ) {
    super();
    makeObservable(this, { images: observable, setImages: action });
  }

  setImages(list: string[]): void {
    this.images.splice(0, this.images.length, ...list);
  }

  override onInit(): void {
    const data = (this.args as { data?: unknown } | undefined)?.data;
    const list = Array.isArray(data) ? data : [];
    if (list.length === 0) {
      // Nothing to show: leave at once, after the push has finished.
      queueMicrotask(this.goBack);
      return;
    }
    this.setImages(list.map((x) => String(x)));
    super.onInit();
  }
}
