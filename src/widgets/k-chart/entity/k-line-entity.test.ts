/*
 * Checks how bar records are read from loosely filled maps and written back out. Maps go in
 * through fromJson and full value sets through fromCustom; the results are compared field by
 * field, as JSON keys and as text.
 */
import { describe, expect, it } from 'vitest';
import { KLineEntity } from './k-line-entity';

describe('KLineEntity', () => {
  it('reads a placeholder map with "time" only: prices and volume 0, free values absent', () => {
    const e = KLineEntity.fromJson({ time: 1709600400000.7 });
    expect([e.open, e.high, e.low, e.close, e.vol]).toEqual([0, 0, 0, 0, 0]);
    expect([e.amount, e.ratio, e.change]).toEqual([undefined, undefined, undefined]);
    expect(e.time).toBe(1709600400000);
    expect(e.closeAverages).toBeUndefined();
  });

  // A null time counts as absent, so the id takes over: 12.9 is cut to 12 before the
  // multiplication, giving 12000 and not 12900.
  it.each([
    [{ id: 1709600400 }, 1709600400000],
    [{ id: 12.9, time: null }, 12000],
    [{}, 0],
  ])('takes the time of %j as %d', (map, time) => {
    expect(KLineEntity.fromJson(map).time).toBe(time);
  });

  it('refuses a value that is not a number', () => {
    expect(() => KLineEntity.fromJson({ time: 1, close: '12.5' })).toThrow(/"close" is not a number/);
  });

  it('writes its JSON keys in order and its text with "null" for absent values and ".0" for whole ones', () => {
    const e = KLineEntity.fromCustom({
      open: 12,
      high: 12.5,
      low: 11,
      close: 12,
      vol: 300,
      time: 1000,
      change: 3,
      ratio: 0.25,
    });
    expect(Object.keys(e.toJson())).toEqual([
      'time',
      'open',
      'close',
      'high',
      'low',
      'vol',
      'amount',
      'ratio',
      'change',
    ]);
    // fromCustom takes no amount, so the field stays undefined and is written as null, which keeps
    // the key in the JSON.
    expect(e.toJson().amount).toBeNull();
    expect(e.toString()).toBe(
      'MarketModel{open: 12.0, high: 12.5, low: 11.0, close: 12.0, vol: 300.0, time: 1000, amount: null, ratio: 0.25, change: 3.0}',
    );
  });
});
