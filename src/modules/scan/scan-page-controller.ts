import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import type { MediaPicker } from '../../platform/media/media';
import type { QrScanner, ScanController, ScannedCode, ScannerException } from '../../platform/scanner/scanner';

export interface ScanPageDeps {
  scanner: QrScanner;
  media: MediaPicker;
  /** The app's own link prefix (scheme, deep-link host, /in). */
  appLinkPrefix: string;
  openLink(uri: string): void;
  /** A name of the route table or of the kit's routes. */
  isRouteName(text: string): boolean;
  isOnStack(name: string): boolean;
  /** Replaces the scanner with the route. */
  replaceWith(name: string): void;
  /** Pops back to a route already on the stack. */
  popTo(name: string): void;
  closeScanner(): void;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
}

export const kScanWaitMs = 800;
export const kNoCodeInPicture = '图片未包含二维码，请重试';
export const kUnknownCode = '无法识别该二维码';

/** The scanner page's state: one scan controller at a time, the first code read decides where to go. */
export class ScanPageController extends BaseController {
  error?: ScannerException;
  private controller?: ScanController;
  private host?: HTMLElement;
  private handling = false;

  constructor(private readonly deps: ScanPageDeps) {
    super();
    makeObservable(this, { error: observableRef, setError: action });
  }

  setError(e: ScannerException | undefined): void {
    this.error = e;
  }

  /** Starts the camera in the preview element (again after a code that led nowhere). */
  start(host: HTMLElement): void {
    this.host = host;
    this.controller?.dispose();
    const c = this.deps.scanner.create();
    this.controller = c;
    c.onDetect((codes) => this.onDetect(codes));
    c.onError((e) => this.setError(e));
    void c.start(host);
  }

  onDetect(codes: ScannedCode[]): void {
    if (this.handling || codes.length === 0) return;
    void this._jump2Web(codes[0].rawValue ?? '');
  }

  async _jump2Web(text: string): Promise<void> {
    this.handling = true;
    this.logger.d(`==== qrcode ===== ${text}`);
    this.controller?.dispose();
    this.controller = undefined;
    await this.deps.wait(kScanWaitMs);
    if (this.isClosed) return;
    const d = this.deps;
    if (text.startsWith(d.appLinkPrefix)) {
      d.closeScanner();
      d.openLink(text);
      return;
    }
    if (text !== '' && d.isRouteName(text)) {
      // A route already on the stack is returned to, never stacked twice.
      if (d.isOnStack(text)) d.popTo(text);
      else d.replaceWith(text);
      return;
    }
    d.toast(kUnknownCode);
    this.handling = false;
    if (this.host) this.start(this.host);
  }

  async _onTapPhoto(): Promise<void> {
    const [file] = await this.deps.media.pickAssets({ max: 1, kind: 'image' });
    if (!file || this.isClosed) return;
    const c = this.controller ?? this.deps.scanner.create();
    if (c !== this.controller) c.onDetect((codes) => this.onDetect(codes));
    const found = await c.analyzeImage(file);
    if (c !== this.controller) c.dispose();
    if (!found) this.deps.toast(kNoCodeInPicture);
  }

  /** The back circle: the only way out (the system back is refused). */
  close(): void {
    this.deps.closeScanner();
  }

  override onClose(): void {
    this.controller?.dispose();
    this.controller = undefined;
    super.onClose();
  }
}
