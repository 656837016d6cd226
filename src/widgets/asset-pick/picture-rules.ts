// The pick sheet's numbers: when a picture is cropped, how large the square may be, and the JPEG
// quality of the one re-encode that brings a large picture near 125,000 bytes.

/** Pictures up to this many bytes are handed back as they are. */
export const kMaxPictureBytes = 125_000;
/** The crop screen's JPEG quality. */
export const kCropQuality = 90;
/** The lowest quality of the re-encode. */
export const kMinQuality = 30;

/** A picture is cropped unless it is a square of known size. */
export function needsCrop(width: number, height: number): boolean {
  return width === 0 || width !== height;
}

/** The square's largest side: the shorter side; 0 when the size is unknown (the decoded size then rules). */
export function cropBound(width: number, height: number): number {
  return Math.max(0, Math.min(width, height));
}

/** The re-encode quality for a picture of `length` bytes, or undefined when it is small enough. */
export function compressQuality(length: number): number | undefined {
  if (length <= kMaxPictureBytes) return undefined;
  const q = (kMaxPictureBytes / length) * 100;
  return q < kMinQuality ? kMinQuality : Math.trunc(q);
}

/** A square in the picture's own pixels (as the user sees it, EXIF orientation applied). */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The output side of a crop: the area's side, at most the bound (or the decoded shorter side when it is 0). */
export function cropSide(area: CropArea, bound: number, decodedWidth: number, decodedHeight: number): number {
  const limit = bound > 0 ? bound : Math.min(decodedWidth, decodedHeight);
  return Math.max(1, Math.round(Math.min(area.width, area.height, limit)));
}

/** The scale that shrinks a picture as far as it still covers `min` (1: never enlarge). */
export function coverScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/**
 * A picture's stored size from its header (JPEG frame or PNG IHDR), before any EXIF turn; undefined
 * when the bytes are neither or the frame lies beyond them. Lets a large picture decode small.
 */
export function headerSize(b: Uint8Array): { width: number; height: number } | undefined {
  const at = (i: number) => (b[i] << 8) | b[i + 1];
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { width: at(i + 7), height: at(i + 5) };
    i += 2 + at(i + 2);
  }
  return undefined;
}

/** The scale that brings the long side down to `maxSide` (1: never enlarge). */
export function longSideScale(width: number, height: number, maxSide: number): number {
  const long = Math.max(width, height);
  return long > maxSide ? maxSide / long : 1;
}
