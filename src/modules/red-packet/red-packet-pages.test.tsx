import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { GrabRedPackageLogic, readGrabRedPackageArguments } from './grab-red-package-logic';
import {
  detailAmount,
  detailSummary,
  grabPageAmount,
  grabPageSummary,
  grabResultText,
  showsKeywordButton,
} from './red-packet-view-rules';

afterEach(cleanup);

const entity = (json: Record<string, unknown>) => GrabRedPackageEntity.fromJson(json);
const twoRows = entity({
  total_count: 5,
  total_amount: 1000,
  list: [{ grabbed_amount: 57 }, { grabbed_amount: 100 }],
});

describe('the texts of the result and detail pages', () => {
  it.each([
    ['two rows of 57 and 100 fen', twoRows, '已领取2/5个红包，共1.57/10.00元', '已领取2/5个，共1.57/10.00元'],
    [
      'a row without an amount',
      entity({ total_count: 2, list: [{}] }),
      '已领取1/2个红包，共0.00/0.00元',
      '已领取1/2个，共0.00/0.00元',
    ],
    ['no record', undefined, '已领取0/0个红包，共0.00/0.00元', '已领取0/0个，共0.00/0.00元'],
  ])('%s', (_n, record, page, detail) => {
    expect(grabPageSummary(record)).toBe(page);
    expect(detailSummary(record)).toBe(detail);
  });

  it.each([
    ['own 0 fen', { self: { grabbed_amount: 0 } }, undefined, '0.00'],
    ['own 57 fen', { self: { grabbed_amount: 57 } }, '0.57', '0.57'],
    ['no own grab', {}, undefined, undefined],
  ])('%s: result page %s, detail page %s', (_n, json, page, detail) => {
    expect(grabPageAmount(entity(json))).toBe(page);
    expect(detailAmount(entity(json))).toBe(detail);
  });

  it.each([
    [{ status: 0, dynamic_token: 'HB2024' }, true],
    [{ dynamic_token: 'HB2024' }, true],
    [{ status: 1, dynamic_token: 'HB2024' }, false],
    [{ status: 2, dynamic_token: 'HB2024' }, false],
    [{ status: 0 }, false],
  ])('查看口令 for %j: %s', (json, shown) => {
    expect(showsKeywordButton(entity(json))).toBe(shown);
  });

  it.each([
    [undefined, '大吉'],
    [0, '大吉'],
    [1, '手慢了，红包派完了'],
    [2, '该红包已过期'],
  ])('the dialog line for status %s', (status, text) => {
    expect(grabResultText(status, '大吉')).toBe(text);
  });
});

describe('the grab record', () => {
  it.each([
    ['a list that is no list', { list: { a: 1 } }],
    ['a row that is no object', { list: [1] }],
  ])('%s fails the whole read', (_n, json) => {
    expect(() => GrabRedPackageEntity.fromJson(json)).toThrow();
  });

  it('reads without a list, the list absent', () => {
    expect(GrabRedPackageEntity.fromJson({ status: 1 }).list).toBeUndefined();
  });
});

describe('GrabRedPackageLogic', () => {
  it('keeps the record before the first frame; the sender comes from the reply, else the message', async () => {
    const lookupUser = vi.fn(async () => ({ nick: '消息发送者', avatar: 'm.png' }));
    const named = new GrabRedPackageLogic({
      args: {
        record: entity({ send_nickname: '林晓', user_pic_url: 'a.png' }),
        message: { fromAccount: 'X' },
        remark: '大吉',
      },
      lookupUser,
    });
    expect(named.record.send_nickname).toBe('林晓');
    await named.redPackageInfo();
    expect([named.name, named.avatar, named.remark]).toEqual(['林晓', 'a.png', '大吉']);
    expect(lookupUser).not.toHaveBeenCalled();
    const bare = new GrabRedPackageLogic({ args: { record: entity({}), message: { fromAccount: 'X' } }, lookupUser });
    await bare.redPackageInfo();
    expect(lookupUser).toHaveBeenCalledWith('X');
    expect(bare.name).toBe('消息发送者');
  });

  it('missing or mistyped arguments leave the empty values', async () => {
    expect(readGrabRedPackageArguments(undefined)).toEqual({});
    expect(readGrabRedPackageArguments({ record: { status: 1 }, remark: 3 })).toEqual({});
    const logic = new GrabRedPackageLogic({ args: undefined, lookupUser: async () => undefined });
    await logic.redPackageInfo();
    expect(grabPageSummary(logic.record)).toBe('已领取0/0个红包，共0.00/0.00元');
    expect([logic.name, logic.remark]).toEqual(['', '']);
  });
});

describe('the pages', () => {
  it('a detail record with own 0 fen shows 0.00元 and the success line', async () => {
    vi.doMock('../../core/nav/navigator-view', async (orig) => ({
      ...(await orig<typeof import('../../core/nav/navigator-view')>()),
      useRouteArguments: () => entity({ self: { grabbed_amount: 0 }, list: [] }),
    }));
    const { RedPacketDetailView } = await import('./red-packet-detail-view');
    const view = render(<RedPacketDetailView />);
    expect(view.container.querySelector('.detail-own')?.textContent).toBe('0.00元');
    expect(view.container.textContent).toContain('领取成功，请前往支付宝查看');
    vi.doUnmock('../../core/nav/navigator-view');
  });
});
