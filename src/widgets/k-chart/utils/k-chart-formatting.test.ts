// Runs with TZ pinned to Asia/Shanghai (UTC+8, no daylight saving) by the unit-test project.
import { describe, expect, it } from 'vitest';
import { NumExt } from '../extension/num-ext';
import { MainState } from '../main-state';
import { SecondaryState } from '../secondary-state';
import { VerticalTextAlignment } from '../vertical-text-alignment';
import { dateFormat } from './date-format';
import { defaultNumberText } from './default-number-text';
import { KChartNumberUtil } from './k-chart-number-util';

describe('number texts', () => {
  // format tests its limits from the largest down, so 12500 misses B and M and becomes 12500 /
  // 1000 = "12.50K". Negative numbers fail every limit, so -20000 keeps four decimals.
  it.each([
    [9999, '9999.0000'],
    [10000, '10.00K'],
    [12500, '12.50K'],
    [2.5e6, '2.50M'],
    [3e9, '3.00B'],
    [-20000, '-20000.0000'],
  ])('format(%d) is %s', (n, text) => expect(KChartNumberUtil.format(n)).toBe(text));

  // Decimals are counted on the text, exponent included: "1.5e-7" has 6 characters with the point
  // at index 1, so 6 - 1 - 1 = 4. "1e+21" has no point and gives 0.
  it.each([
    [12, '12.0', 1],
    [12.345, '12.345', 3],
    [1.5e-7, '1.5e-7', 4],
    [0, '0.0', 1],
    [1e21, '1e+21', 0],
    [undefined, 'null', 0],
  ])('default text of %s is %s with %d decimals', (n, text, decimals) => {
    expect(defaultNumberText(n)).toBe(text);
    // The undefined row checks only its text, because getDecimalLength takes a number.
    if (n !== undefined) expect(KChartNumberUtil.getDecimalLength(n)).toBe(decimals);
  });

  it('takes the largest decimal count of four prices', () => {
    // The whole numbers 3 and 4 count one decimal each through their ".0", so 2.25 sets the
    // result.
    expect(KChartNumberUtil.getMaxDecimalLength(1.5, 2.25, 3, 4)).toBe(2);
  });

  it.each([
    [undefined, false],
    [0, false],
    [0.00004, false],
    [0.0001, true],
    [-1, true],
  ])('notNullOrZero(%s) is %s', (n, want) => expect(NumExt.notNullOrZero(n)).toBe(want));
});

describe('dateFormat', () => {
  // Thursday 7 March 2024, 00:30:05.042 in Shanghai.
  const thursday = new Date(2024, 2, 7, 0, 30, 5, 42);
  // Tokens arrive already split, and separators or unknown ones such as "yyyymm" pass through
  // unchanged. "n" is the minute, since "m" is the month, and hour 0 reads 12 on the 12-hour
  // clock.
  it.each([
    [new Date(2024, 2, 5), ['yy', '-', 'mm', '-', 'dd'], '24-03-05'],
    [thursday, ['hh', ':', 'nn', ' ', 'am'], '12:30 AM'],
    [
      thursday,
      ['h', ' ', 'H', ' ', 'HH', ' ', 'n', ' ', 's', ' ', 'S', ' ', 'SSS', ' ', 'uuu'],
      '12 0 00 30 5 42 042 000',
    ],
    [thursday, ['D', ' ', 'DD'], 'Thur Thursday'],
    [thursday, ['MM', ' ', 'M', ' ', 'm', ' ', 'd', ' ', 'yyyy'], 'March Mar 3 7 2024'],
    // 66 whole days since 1 January, and day 7 of the month.
    [thursday, ['W', ' ', 'WW', ' ', 'w'], '10 10 2'],
    [new Date(2024, 0, 3), ['W', '/', 'WW'], '1/01'],
    [thursday, ['z', ' ', 'Z'], '+0800 Asia/Shanghai'],
    [thursday, ['yyyymm', 'T'], 'yyyymmT'],
  ])('%s with %j gives %s', (date, tokens, text) => expect(dateFormat(date, tokens)).toBe(text));

  // 20:15 UTC on 4 March is 04:15 on 5 March in Shanghai, so reading local fields would change
  // both day and hour.
  it('reads UTC fields and names the zone UTC for a UTC date', () => {
    expect(
      dateFormat(new Date(Date.UTC(2024, 2, 4, 20, 15)), ['dd', ' ', 'HH', ':', 'nn', ' ', 'z', ' ', 'Z'], true),
    ).toBe('04 20:15 Z UTC');
  });
});

it('prints each enum member as its type and name', () => {
  expect([String(MainState.none), String(SecondaryState.none), String(VerticalTextAlignment.left)]).toEqual([
    'MainState.none',
    'SecondaryState.none',
    'VerticalTextAlignment.left',
  ]);
});
