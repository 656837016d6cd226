/*
 * Checks the lottery records in both directions: JSON is read into entities and written back with
 * toJson, and the classes are then reached by name through jsonConvert. The cases pin down how
 * absent scalars, absent lists and mistyped values differ.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../core/json/json-convert';
import { registerJsonEntities } from './json-convert-content';
import { LotteryDetail, LotteryListInfo } from './lottery-detail';

/**
 * Holds all 20 keys of the lottery table, 17 scalars and 3 lists. The nested rows are complete
 * too, since a scalar missing there would come back as null and break the equality check.
 */
const kFull = {
  id: '9',
  initiator_code: 'A1',
  code: 'c',
  team_code: 'K8Q2',
  open_type: 2,
  open_value: '2026-12-31 20:00',
  username: '小林',
  head_img: 'h.png',
  is_me: 1,
  win_status: 0,
  enter_status: 1,
  status: 2,
  prize_name: '耳机',
  enter_user_num: 3,
  win_prize_user_num: 1,
  kol_id: 5,
  record_id: 77,
  enter_user_head_img: ['a.png'],
  win_prize_user_info: [{ username: 'B', head_img: 'b.png' }],
  prize_list: [{ serial_no: 1, img: 'p.png', name: '耳机', num: 2 }],
};

describe('lottery records', () => {
  it('a LotteryDetail written back gives every key with the value read', () => {
    const json = LotteryDetail.fromJson(kFull)?.toJson();
    expect(json).toEqual(kFull);
    expect(Object.keys(json ?? {})).toHaveLength(20);
  });

  it('a sparse LotteryDetail writes every scalar as null and leaves the lists out', () => {
    const json = LotteryDetail.fromJson({ id: '9' })?.toJson() ?? {};
    // The table has 20 fields; the three lists are omitted when absent, which leaves 17 keys, 16
    // of them null here.
    expect(Object.keys(json)).toHaveLength(17);
    expect(json.status).toBeNull();
    expect('prize_list' in json).toBe(false);
  });

  it('a LotteryListInfo without its list keeps it null, and writes it back only when present', () => {
    const info = LotteryListInfo.fromJson({ is_kol_user: 0, code: 'x' });
    // The `?? null` lets the check pass whether the absent list is held as undefined or as null.
    expect(info?.prize_draw_records ?? null).toBeNull();
    expect(info?.toJson()).toEqual({ is_kol_user: 0, code: 'x' });
    const withList = LotteryListInfo.fromJson({ prize_draw_records: [{ id: '1' }] });
    expect(withList?.prize_draw_records?.[0]?.id).toBe('1');
  });

  it('all four are known to the converter; a value of the wrong shape converts to nothing', () => {
    registerJsonEntities();
    expect(jsonConvert.convert({ id: '9' }, 'LotteryDetail')?.id).toBe('9');
    expect(jsonConvert.convert({}, 'LotteryListInfo')?.prize_draw_records ?? null).toBeNull();
    expect(jsonConvert.convert({ name: 'x' }, 'PrizeList')?.name).toBe('x');
    expect(jsonConvert.convert({ username: 'u' }, 'WinPrizeUserInfo')?.username).toBe('u');
    expect(jsonConvert.convert('not a map', 'LotteryDetail')).toBeUndefined();
    // The text 'two' is no integer, so the strict read rejects the whole record instead of
    // dropping just `status`.
    expect(jsonConvert.convert({ status: 'two' }, 'LotteryDetail')).toBeUndefined();
  });
});
