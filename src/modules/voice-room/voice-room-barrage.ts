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
