import { DanMuItemModel } from '../../entities/dan-mu-item-model';

/** Rows a barrage holds, the notice row included. */
export const kBarrageLimit = 200;

/**
 * Appends a row under the length rule: at the limit the oldest message goes, never entry 0 (the
 * notice row the page always shows). A list without a notice row gets one first.
 */
export function appendBarrageRow(list: DanMuItemModel[], row: DanMuItemModel): void {
  if (list.length === 0) list.push(DanMuItemModel.placeholder());
  while (list.length >= kBarrageLimit) list.splice(1, 1);
  list.push(row);
}

/**
 * Messages the page mounts while the barrage shows its end: a row is at least 40 design units tall
 * and the box is shorter than the screen, so this many fill it on any phone with rows to spare above.
 */
export const kBarrageMountedRows = 30;

/**
 * The first message row the page mounts (the notice row is always mounted): the last
 * `kBarrageMountedRows` while the reader is at the end, every row once they scroll back.
 */
export function firstMountedBarrageRow(length: number, readingBack: boolean): number {
  if (readingBack) return 1;
  return Math.max(1, length - kBarrageMountedRows);
}
