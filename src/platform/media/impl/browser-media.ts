import { imageDataUrlType, MediaPicker, type SavedImage, type VideoCaptureOptions } from '../media';

// The browser's pickers: a file input for the album and the file picker, the capture screen for
// the camera, and a download for "save to gallery" (each saved picture is also recorded, so tests
// can read what was saved).

/** Opens a file input and answers what was chosen ([] when the chooser was cancelled). */
export function chooseFiles(accept: string, multiple: boolean, capture?: 'user' | 'environment'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Base64 to bytes in one native call where the browser has it (a 5 MB picture in about 20 ms). */
function decodeBase64(text: string): Uint8Array {
  const native = (Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array }).fromBase64;
  if (native) return native(text);
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export type CaptureScreen = (
  options: { kind: 'photo' | 'video'; quality?: number } & Partial<VideoCaptureOptions>,
) => Promise<File | undefined>;

export class BrowserMedia extends MediaPicker {
  readonly saved: SavedImage[] = [];
  private serial = 0;

  constructor(private readonly capture?: CaptureScreen) {
    super();
  }

  async pickAssets({ max, kind }: { max: number; kind: 'image' | 'video' }): Promise<File[]> {
    if (max <= 0) return [];
    const files = await chooseFiles(kind === 'image' ? 'image/*' : 'video/*', max > 1);
    return files.slice(0, max);
  }

  async takePhoto(options: { quality?: number } = {}): Promise<File | undefined> {
    if (this.capture) return this.capture({ kind: 'photo', quality: options.quality });
    return (await chooseFiles('image/*', false, 'environment'))[0];
  }

  async recordVideo(options: VideoCaptureOptions): Promise<File | undefined> {
    if (this.capture) return this.capture({ kind: 'video', ...options });
    return (await chooseFiles('video/*', false, options.front ? 'user' : 'environment'))[0];
  }

  async pickFile(): Promise<File | undefined> {
    return (await chooseFiles('*/*', false))[0];
  }

  async saveImageBase64(dataUrl: string): Promise<SavedImage | undefined> {
    const mime = imageDataUrlType(dataUrl);
    if (!mime) return undefined;
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(dataUrl.slice(dataUrl.indexOf(',') + 1));
    } catch {
      return undefined;
    }
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });
    const ext = mime.split('/')[1]?.replace(/\W/g, '') || 'png';
    const name = `belmora_${Date.now()}_${++this.serial}.${ext}`;
    const file = new File([blob], name, { type: mime });
    const saved = { name, file };
    this.saved.push(saved);
    if (this.saved.length > 20) this.saved.shift();
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return saved;
  }
}
