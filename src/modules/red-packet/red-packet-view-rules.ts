import { type Fen, fenToYuan } from '../../core/utils/money-util';
import type { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';

// The texts of the grab dialog, the result page and the detail page, as pure rules.

/** The grab dialog's line: why nothing came, else the greeting. */
export function grabResultText(status: number | undefined, remark: string): string {
  if (status === 1) return '手慢了，红包派完了';
  if (status === 2) return '该红包已过期';
  return remark;
}

function summaryParts(record: GrabRedPackageEntity | undefined) {
  const list = record?.list ?? [];
  const taken = list.reduce((s, r) => s + (r.grabbed_amount ?? 0), 0) as Fen;
  return {
    rows: list.length,
    count: record?.total_count ?? 0,
    taken: fenToYuan(taken),
    total: fenToYuan(record?.total_amount ?? (0 as Fen)),
  };
}

/** The result page's summary: "已领取2/5个红包，共1.57/10.00元". */
export function grabPageSummary(record: GrabRedPackageEntity | undefined): string {
  const p = summaryParts(record);
  return `已领取${p.rows}/${p.count}个红包，共${p.taken}/${p.total}元`;
}

/** The detail page's summary: "已领取2/5个，共1.57/10.00元". */
export function detailSummary(record: GrabRedPackageEntity | undefined): string {
  const p = summaryParts(record);
  return `已领取${p.rows}/${p.count}个，共${p.taken}/${p.total}元`;
}

/** The result page shows the own amount only above 0; the detail page whenever `self` is there. */
export function grabPageAmount(record: GrabRedPackageEntity | undefined): string | undefined {
  const own = record?.self?.grabbed_amount ?? 0;
  return own > 0 ? fenToYuan(own as Fen) : undefined;
}

export function detailAmount(record: GrabRedPackageEntity | undefined): string | undefined {
  return record?.self ? fenToYuan(record.self.grabbed_amount ?? (0 as Fen)) : undefined;
}

/** "查看口令" while the packet is open (absent counts as 0) and the keyword came with it. */
export function showsKeywordButton(record: GrabRedPackageEntity | undefined): boolean {
  return (record?.status ?? 0) === 0 && record?.dynamic_token !== undefined;
}
