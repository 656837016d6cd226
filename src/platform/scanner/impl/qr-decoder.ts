// One decoding worker for the run, started on first use so its code loads only when a scanner opens.

interface Answer {
  id: number;
  found: boolean;
  text: string | null;
}

/** Frames are scaled so their longer side is at most this many pixels before decoding. */
export const kMaxDecodeSide = 640;

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, (a: Answer) => void>();

function theWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./qr-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Answer>) => {
      const done = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      done?.(e.data);
    };
  }
  return worker;
}

/** Decodes one frame; undefined when it holds no code, "" for a code without text. */
export function decodeFrame(image: ImageData): Promise<string | undefined> {
  const id = nextId++;
  const start = performance.now();
  return new Promise((resolve) => {
    waiting.set(id, (a) => {
      // Read by the scanner benchmark: one worker round trip per frame.
      performance.measure('belmora:qr-decode', { start, end: performance.now() });
      resolve(a.found ? (a.text ?? '') : undefined);
    });
    theWorker().postMessage({ id, width: image.width, height: image.height, data: image.data }, [image.data.buffer]);
  });
}

/** Draws a source scaled down into a canvas and reads its pixels. */
export function framePixels(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement | OffscreenCanvas,
): ImageData | undefined {
  if (width <= 0 || height <= 0) return undefined;
  const scale = Math.min(1, kMaxDecodeSide / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null;
  if (!g) return undefined;
  g.drawImage(source, 0, 0, w, h);
  return g.getImageData(0, 0, w, h);
}
