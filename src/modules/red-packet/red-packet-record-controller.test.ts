import { describe, expect, it, vi } from 'vitest';
import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { RedPacketRecordController } from './red-packet-record-controller';
import { RedPacketRecordResp } from './red-packet-record-resp';

vi.mock('antd-mobile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('antd-mobile')>()),
  Toast: { show: () => {}, clear: () => {} },
}));

interface Ask {
  lastId: number;
  received: boolean;
  answer(json: unknown): void;
}

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from - i, packet_serial_number: `RP${from - i}`, grabbed_amount: 1 }));

function setUp() {
  const asks: Ask[] = [];
  const opened: GrabRedPackageEntity[] = [];
  const loading = { close: vi.fn() };
  const req = {
    redPacketRecord: (lastId: number, received: boolean) =>
      new Promise<RedPacketRecordResp>((resolve, reject) =>
        asks.push({
          lastId,
          received,
          answer: (json) => {
            try {
              resolve(RedPacketRecordResp.read(json));
            } catch (e) {
              reject(e);
            }
          },
        }),
      ),
    redEnvelopeInfo: vi.fn(async (serial: string) => GrabRedPackageEntity.fromJson({ total_count: 1, serial })),
  };
  const c = new RedPacketRecordController({ req, loading: () => loading, openDetail: (r) => opened.push(r) });
  return { c, asks, opened, loading, req };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('RedPacketRecordController', () => {
  it('asks with last_id 0, then the tenth id; after a page of 9 a pull-up asks nothing', async () => {
    const { c, asks } = setUp();
    c.onReady();
    await flush();
    expect(asks.map((a) => [a.lastId, a.received])).toEqual([[0, true]]);
    asks[0].answer({ total: 19, total_amount: 1900, list: rows(50, 10) });
    await flush();
    const more = c.onLoading();
    await flush();
    expect(asks[1].lastId).toBe(41);
    asks[1].answer({ total: 19, total_amount: 1900, list: rows(40, 9) });
    await more;
    expect(c.items).toHaveLength(19);
    await c.onLoading();
    expect(asks).toHaveLength(2);
    expect(c.refreshController.footerStatus).toBe('noMore');
    // A refresh starts from the top again.
    void c.onRefresh();
    await flush();
    expect(asks[2].lastId).toBe(0);
  });

  it('a tab switch clears items and totals and asks the sent list; the late reply of the old tab is dropped', async () => {
    const { c, asks } = setUp();
    c.onReady();
    await flush();
    c.onTabTap(0);
    expect(asks).toHaveLength(1);
    c.onTabTap(1);
    expect(c.items).toEqual([]);
    expect(c.totals).toBeUndefined();
    await flush();
    expect(asks.map((a) => [a.lastId, a.received])).toEqual([
      [0, true],
      [0, false],
    ]);
    asks[1].answer({ total: 3, total_amount: 1234, list: rows(9, 3) });
    await flush();
    asks[0].answer({ total: 99, total_amount: 99_999, list: rows(99, 10) });
    await flush();
    expect(c.totals).toMatchObject({ total: 3, total_amount: 1234 });
    expect(c.items.map((i) => i.id)).toEqual([9, 8, 7]);
    expect(c.refreshController.headerStatus).not.toBe('failed');
  });

  it('a reply whose total is a string fails the refresh and keeps no totals', async () => {
    const { c, asks } = setUp();
    c.onReady();
    await flush();
    asks[0].answer({ total: '3', total_amount: 100, list: [] });
    await flush();
    expect(c.refreshController.headerStatus).toBe('failed');
    expect(c.totals).toBeUndefined();
  });

  it('a tap fetches the packet behind the loading dialog and opens its detail; no serial, no request', async () => {
    const { c, asks, opened, loading, req } = setUp();
    c.onReady();
    await flush();
    asks[0].answer({ total: 1, total_amount: 1, list: [{ id: 1, packet_serial_number: 'RP1' }, { id: 2 }] });
    await flush();
    await c.onItemClick(c.items[1]);
    expect(req.redEnvelopeInfo).not.toHaveBeenCalled();
    await c.onItemClick(c.items[0]);
    expect(req.redEnvelopeInfo).toHaveBeenCalledWith('RP1');
    expect(loading.close).toHaveBeenCalledOnce();
    expect(opened).toHaveLength(1);
  });
});
