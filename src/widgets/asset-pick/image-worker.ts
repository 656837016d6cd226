/// <reference lib="webworker" />
// The pick sheet's picture work in a module worker: decode (EXIF orientation applied, as the user
// sees the picture), crop to the square and encode JPEG through OffscreenCanvas.
import type { CodecReply, CodecRequest } from './image-codec';
import { coverScale, cropSide, headerSize, longSideScale } from './picture-rules';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Applying the EXIF turn here makes the bitmap's width and height match what the user saw, so crop
 * areas fit. The caller must close the bitmap.
 */
const decode = (picture: Blob) => createImageBitmap(picture, { imageOrientation: 'from-image' });

/**
 * Decodes with the long side at most `maxSide`: the stored size comes from the header, and a tiny
 * decode tells whether the EXIF turn swaps the sides, so the full-size picture is never decoded.
 */
async function decodeWithin(picture: Blob, maxSide: number): Promise<ImageBitmap> {
  // Only the first 512 KiB are read. If the size is not found there, the next line falls back to a
  // plain full decode.
  const stored = headerSize(new Uint8Array(await picture.slice(0, 512 * 1024).arrayBuffer()));
  if (!stored || longSideScale(stored.width, stored.height, maxSide) === 1) return decode(picture);
  // With only a width given, the height follows the picture's proportions, so this small bitmap
  // shows which side is longer after the turn.
  const probe = await createImageBitmap(picture, { imageOrientation: 'from-image', resizeWidth: 32 });
  // The sides are swapped when the shown and stored shapes disagree: stored 4000 × 3000 but shown
  // taller than wide means turned. A square has nothing to swap.
  const turned = probe.height > probe.width !== stored.height > stored.width && stored.width !== stored.height;
  probe.close();
  const width = turned ? stored.height : stored.width;
  const height = turned ? stored.width : stored.height;
  // For a turned 4000 × 3000 with `maxSide` 2000, the shown size is 3000 × 4000, the scale 0.5 and
  // the decode 1500 × 2000. The floor of 1 keeps a very thin picture from rounding to a side of 0,
  // which createImageBitmap rejects.
  const scale = longSideScale(width, height, maxSide);
  return createImageBitmap(picture, {
    imageOrientation: 'from-image',
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
    resizeQuality: 'high',
  });
}

async function encode(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  // Callers count quality from 1 to 100, while the canvas takes 0 to 1.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

const handlers: {
  [K in CodecRequest['op']]: (r: Extract<CodecRequest, { op: K }>) => Promise<Omit<CodecReply, 'id'>>;
} = {
  async probe({ picture }) {
    const bitmap = await decode(picture);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return { ok: true, size };
  },
  async crop({ picture, area, bound, quality }) {
    const bitmap = await decode(picture);
    const side = cropSide(area, bound, bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(side, side);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, side, side);
    bitmap.close();
    return { ok: true, bytes: await encode(canvas, quality) };
  },
  async reencode({ picture, quality, cover, maxSide }) {
    const bitmap = maxSide ? await decodeWithin(picture, maxSide) : await decode(picture);
    // A 4000 × 3000 picture covering 1920 × 1080 scales by 0.48 to 1920 × 1440; without `cover` it
    // keeps its decoded size.
    const scale = cover ? coverScale(bitmap.width, bitmap.height, cover.width, cover.height) : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    return { ok: true, bytes: await encode(canvas, quality) };
  },
};

scope.onmessage = async (e: MessageEvent<CodecRequest>) => {
  const request = e.data;
  try {
    const handler = handlers[request.op] as (r: CodecRequest) => Promise<Omit<CodecReply, 'id'>>;
    const reply = { ...(await handler(request)), id: request.id } as CodecReply;
    // The buffer is moved to the page instead of copied, and becomes unusable here. That is fine
    // because encode made it for this reply alone.
    const transfer = reply.ok && reply.bytes ? [reply.bytes.buffer] : [];
    scope.postMessage(reply, transfer as Transferable[]);
  } catch (err) {
    // A failure is answered under the same id, so the waiting call on the page settles instead of
    // hanging.
    scope.postMessage({ id: request.id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
