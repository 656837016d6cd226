import type { CropArea } from './picture-rules';

// Decoding, cropping and encoding of the pick sheet, done off the page's thread.

export interface PictureSize {
  width: number;
  height: number;
}

export interface ImageCodec {
  /** The picture's size as shown (EXIF orientation applied); 0 × 0 when it cannot be decoded. */
  probe(picture: Blob): Promise<PictureSize>;
  /** The area as a JPEG square of at most `bound` pixels a side (0: the decoded shorter side). */
  crop(picture: Blob, area: CropArea, bound: number, quality: number): Promise<Uint8Array>;
  /**
   * The picture once more as JPEG at this quality (1-100). With `cover`, shrunk as far as it still
   * covers that size (never enlarged). With `maxSide`, decoded with its long side at most that many
   * pixels, so a huge photo never sits in memory at full size.
   */
  reencode(picture: Blob, quality: number, cover?: PictureSize, maxSide?: number): Promise<Uint8Array>;
}

export type CodecRequest =
  | { id: number; op: 'probe'; picture: Blob }
  | { id: number; op: 'crop'; picture: Blob; area: CropArea; bound: number; quality: number }
  | { id: number; op: 'reencode'; picture: Blob; quality: number; cover?: PictureSize; maxSide?: number };

/** A request before it gets its id (Omit over a union would merge its members). */
type NewRequest = CodecRequest extends infer R ? (R extends CodecRequest ? Omit<R, 'id'> : never) : never;

export type CodecReply =
  { id: number; ok: true; size?: PictureSize; bytes?: Uint8Array } | { id: number; ok: false; error: string };

/** The codec in a module worker (one for the run, made on first use). */
export class WorkerImageCodec implements ImageCodec {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: CodecReply) => void>();

  private call(request: NewRequest): Promise<CodecReply> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./image-worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<CodecReply>) => {
        this.pending.get(e.data.id)?.(e.data);
        this.pending.delete(e.data.id);
      };
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.worker?.postMessage({ ...request, id });
    });
  }

  private async bytes(request: NewRequest): Promise<Uint8Array> {
    const r = await this.call(request);
    if (!r.ok) throw new Error(r.error);
    return r.bytes ?? new Uint8Array();
  }

  async probe(picture: Blob): Promise<PictureSize> {
    const r = await this.call({ op: 'probe', picture });
    return r.ok && r.size ? r.size : { width: 0, height: 0 };
  }

  crop(picture: Blob, area: CropArea, bound: number, quality: number): Promise<Uint8Array> {
    return this.bytes({ op: 'crop', picture, area, bound, quality });
  }

  reencode(picture: Blob, quality: number, cover?: PictureSize, maxSide?: number): Promise<Uint8Array> {
    return this.bytes({
      op: 'reencode',
      picture,
      quality,
      ...(cover ? { cover } : {}),
      ...(maxSide ? { maxSide } : {}),
    });
  }
}
