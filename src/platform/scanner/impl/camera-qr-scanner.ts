/*
 * Runs a scan as a loop: start opens the camera, then each tick takes a frame, has it decoded,
 * emits what was found and schedules the next tick. Picked pictures share the decoder and the
 * listeners but not the loop. Dispose can happen during any wait, so the disposed flag is tested
 * again after the camera opens and after each decode.
 */
import { QrScanner, type ScanController, type ScannedCode, type ScannerErrorCode, ScannerException } from '../scanner';
import { decodeFrame, framePixels } from './qr-decoder';

// The browser's scanner: the back camera through getUserMedia in a video element, a frame every
// 120 ms scaled down and decoded by jsQR in a worker (BarcodeDetector does not exist here).

const kFrameGapMs = 120;

/**
 * Good for one scan, as disposed is never reset. Listeners belong in place before start, because
 * results and errors are not replayed.
 */
class CameraScanController implements ScanController {
  private readonly detectListeners = new Set<(codes: ScannedCode[]) => void>();
  private readonly errorListeners = new Set<(e: ScannerException) => void>();
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private timer?: ReturnType<typeof setTimeout>;
  private disposed = false;
  /**
   * Reused for each camera frame; analyzeImage makes its own canvas, so a picture never resizes
   * this one.
   */
  private readonly canvas = document.createElement('canvas');

  onDetect(listener: (codes: ScannedCode[]) => void): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }

  onError(listener: (e: ScannerException) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  async start(host: HTMLElement): Promise<void> {
    // Failures go to the error listeners and start still resolves, so awaiting it does not tell
    // whether the camera opened.
    if (!navigator.mediaDevices?.getUserMedia) return this.fail(new ScannerException('unsupported'));
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
    } catch (e) {
      const name = (e as { name?: string }).name;
      // Any other name, such as NotReadableError for a busy camera, becomes genericError, with the
      // original text as its message.
      const code: ScannerErrorCode =
        name === 'NotAllowedError' ? 'permissionDenied' : name === 'NotFoundError' ? 'unsupported' : 'genericError';
      return this.fail(new ScannerException(code, String(e)));
    }
    // A dispose during the permission prompt found no stream to stop, so the camera is released
    // here or it would stay on.
    if (this.disposed) {
      this.stopStream();
      return;
    }
    const video = document.createElement('video');
    video.className = 'scanner-preview';
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    video.srcObject = this.stream;
    host.appendChild(video);
    this.video = video;
    try {
      await video.play();
    } catch {
      // Autoplay of a muted stream is allowed; a refusal still shows frames once the user taps.
    }
    // The first frame at once: a code already in view is read without waiting for the gap.
    void this.tick();
  }

  async analyzeImage(file: Blob): Promise<boolean> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return false;
    }
    const pixels = framePixels(bitmap, bitmap.width, bitmap.height, document.createElement('canvas'));
    // The pixels are already copied out, so the bitmap's memory can go before the decode is
    // awaited.
    bitmap.close();
    if (!pixels) return false;
    const text = await decodeFrame(pixels);
    if (text === undefined || this.disposed) return false;
    // A code without text still counts as found: listeners get an entry with no rawValue and the
    // result is true.
    this.emit([{ rawValue: text === '' ? undefined : text }]);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.stopStream();
    this.video?.remove();
    this.detectListeners.clear();
    this.errorListeners.clear();
  }

  private schedule(): void {
    if (this.disposed) return;
    // Armed only after a decode has finished, so frames never overlap: a 30 ms decode puts ticks
    // about 150 ms apart.
    this.timer = setTimeout(() => void this.tick(), kFrameGapMs);
  }

  private async tick(): Promise<void> {
    const v = this.video;
    if (this.disposed || !v) return;
    // From readyState 2 on the video has a current frame; before that the tick just waits another
    // round. A 1280x720 frame is halved to 640x360 for decoding.
    const pixels = v.readyState >= 2 ? framePixels(v, v.videoWidth, v.videoHeight, this.canvas) : undefined;
    const text = pixels ? await decodeFrame(pixels) : undefined;
    if (this.disposed) return;
    // Nothing filters repeats, so a code that stays in view is reported again on each tick that
    // reads it.
    if (text !== undefined) this.emit([{ rawValue: text === '' ? undefined : text }]);
    this.schedule();
  }

  private emit(codes: ScannedCode[]): void {
    for (const l of [...this.detectListeners]) l(codes);
  }

  private fail(e: ScannerException): void {
    for (const l of [...this.errorListeners]) l(e);
  }

  private stopStream(): void {
    // Stopping the tracks is what turns the camera off. Clearing the field makes a second call
    // harmless.
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
  }
}

export class CameraQrScanner extends QrScanner {
  create(): ScanController {
    return new CameraScanController();
  }
}
