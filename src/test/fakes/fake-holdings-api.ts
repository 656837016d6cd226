/*
 * Supplies holdings data without a backend: small builders turn ids into entities, and
 * FakeHoldingsApi answers from public fields that a test can change between calls. Asset pages
 * come from a queue, where a deferred entry keeps its request pending until the test resolves it,
 * so overlapping requests can be made to finish in a chosen order. Page requests and price edits
 * are recorded, pin calls are not.
 */
import type { Fen } from '../../core/utils/money-util';
import { HoldingMarketValueEntity, HoldingMarketValueList } from '../../entities/holding-market-value-entity';
import { HoldingMarketValueTotalEntity } from '../../entities/holding-market-value-total-entity';
import { HoldingPlatformBandingEntity } from '../../entities/holding-platform-banding-entity';
import type { HoldingsApi } from '../../modules/holdings/holding-market-value-logic';

// A scripted holdings API for the holdings controller and page tests.

export function asset(id: number, pinned = false): HoldingMarketValueList {
  return HoldingMarketValueList.fromJson({ id, asset_name: `藏品${id}`, is_pin: pinned, total_cost: '1' });
}

export function pageOf(ids: number[]): HoldingMarketValueEntity {
  const e = new HoldingMarketValueEntity();
  e.list = ids.map((id) => asset(id));
  return e;
}

export function platforms(...ids: number[]): HoldingPlatformBandingEntity[] {
  return ids.map((id) => HoldingPlatformBandingEntity.fromJson({ platform_id: id, platform_name: `P${id}` }));
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
export function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so resolve is assigned before the return;
  // the ! tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A scripted API: each asset-page call takes the next reply (or waits for a deferred one). */
export class FakeHoldingsApi implements HoldingsApi {
  detail: HoldingMarketValueTotalEntity | undefined = HoldingMarketValueTotalEntity.fromJson({ num: 3 });
  links: HoldingPlatformBandingEntity[] | undefined = platforms(1, 2, 3);
  pages: Array<HoldingMarketValueEntity | undefined | Deferred<HoldingMarketValueEntity | undefined>> = [];
  calls: Array<{ page: number; platform: number; sort?: number }> = [];
  edits: Array<[number, number]> = [];
  pinResult = true;

  fetchHoldingTotalDetail = async () => this.detail;
  fetchLinkedPlatformsOrFailure = async () => this.links;
  fetchHoldingDetailBottomList = async (page: number, platform: number, sort?: number) => {
    // The sort key is left out when no sort was given, so the entry also matches { page, platform
    // } where a comparison counts undefined keys.
    this.calls.push(sort === undefined ? { page, platform } : { page, platform, sort });
    // The reply is taken when the call is made, not when it settles: with [d, pageOf([2])] the
    // first call waits on d while the second already gets asset 2. An empty queue gives undefined.
    const next = this.pages.shift();
    if (next && 'promise' in next) return next.promise;
    return next;
  };
  toPin = async () => this.pinResult;
  unPin = async () => this.pinResult;
  editPrice = async (id: number, fen: Fen) => {
    this.edits.push([id, fen]);
    return true;
  };
}
