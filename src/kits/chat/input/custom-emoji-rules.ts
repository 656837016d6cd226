// The sticker panel's rules without drawing: the grid's cells, the upload's size rule and file
// name, and where the remove pop-up opens.

export const kStickerColumns = 5;
/** Pages of the sticker list. */
export const kStickerPageSize = 20;
/** Uploads above this are re-encoded first. */
export const kStickerMaxUploadBytes = 512000;
export const kStickerMinQuality = 30;
/** A sticker whose top is closer than this to the screen's top opens its pop-up downwards. */
export const kPopDownwardsAbove = 240;
export const kPopMaxWidth = 128;

/** One cell of the grid; `slot` is its place counted from the add cell. */
export type GridCell<T> = { slot: number } & ({ kind: 'add' } | { kind: 'sticker'; sticker: T } | { kind: 'blank' });

/** The grid in rows of 5: the add cell, the stickers in order, then blanks to fill the last row. */
export function gridRows<T>(stickers: readonly T[]): GridCell<T>[][] {
  const count = stickers.length + 1;
  const rows = Math.ceil(count / kStickerColumns);
  const out: GridCell<T>[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: GridCell<T>[] = [];
    for (let c = 0; c < kStickerColumns; c++) {
      const i = r * kStickerColumns + c;
      if (i === 0) row.push({ slot: i, kind: 'add' });
      else if (i <= stickers.length) row.push({ slot: i, kind: 'sticker', sticker: stickers[i - 1] });
      else row.push({ slot: i, kind: 'blank' });
    }
    out.push(row);
  }
  return out;
}

export type PictureType = 'jpeg' | 'png' | 'gif' | 'webp';

/** The picture type by its first bytes; undefined for anything else. */
export function sniffPictureType(bytes: Uint8Array): PictureType | undefined {
  const at = (i: number, ...b: number[]) => b.every((x, j) => bytes[i + j] === x);
  const ascii = (i: number, s: string) => at(i, ...[...s].map((c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  return undefined;
}

/** The re-encoding quality of a picture of this size: none up to the limit, else at least 30. */
export function uploadQuality(size: number): number | undefined {
  if (size <= kStickerMaxUploadBytes) return undefined;
  return Math.max(kStickerMinQuality, Math.floor((kStickerMaxUploadBytes / size) * 100));
}

export interface UploadPlan {
  /** Re-encode as JPEG at this quality; undefined sends the bytes as they are. */
  quality?: number;
  fileName: string;
}

/**
 * How a picked picture goes up. Its name follows what its bytes are: an unchanged picture keeps
 * its own type (an unknown one is named .jpeg and left to the server), a re-encoded one is JPEG.
 */
export function uploadPlan(size: number, type: PictureType | undefined): UploadPlan {
  const quality = uploadQuality(size);
  const ext = quality === undefined ? (type ?? 'jpeg') : 'jpeg';
  return { quality, fileName: `custom-emoji.${ext}` };
}

/** Downwards when the sticker's top is less than 240 px below the screen's top. */
export const popOpensDownwards = (stickerTop: number): boolean => stickerTop < kPopDownwardsAbove;
