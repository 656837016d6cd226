/*
 * Pins the results of the small text, number, money, colour, time and timer helpers. Most suites
 * are tables of input and expected output, with rows picked at the edges: rounding, unit bounds,
 * signs, and empty or unreadable text. The throttle and refresh suite runs on fake timers and
 * checks what has happened just before and at a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataConvertOwner } from './data-convert-owner';
import { fenRoundToYuan, fenToYuan, yuanToFen } from './money-util';
import { NumberUtil } from './number-util';
import { delayRefresh } from './refresh-delay';
import { StringExtension } from './string-extension';
import { isLetterOrDigit, StringUtils } from './string-utils';
import { FunctionProxy, throttleWithTimeout } from './throttle';
import { formatDateToDateTime, IntExtension } from './time-util';

describe('StringUtils', () => {
  // A code is taken after a half-width or a full-width colon, with blanks between allowed. When
  // both forms occur, the half-width one wins even if it stands later: "口令：full 口令:ascii" gives
  // "ascii". A code of Chinese characters does not count.
  it.each([
    ['群口令: AB12 请打开', 'AB12'],
    ['口令：x_9', 'x_9'],
    ['口令', undefined],
    ['口令：full 口令:ascii', 'ascii'],
    ['口令:  中文', undefined],
  ])('extractCommand(%s)', (text, expected) => {
    expect(StringUtils.extractCommand(text)).toBe(expected);
  });

  // The unit follows the amount before rounding: 9999.999 rounds to 10000.00 yet gets no 万, while
  // 10000 becomes 1.00 万. The sign plays no part in that choice: -123456 / 10000 = -12.3456, shown
  // as -12.35 万.
  it.each([
    ['-123456', '-12.35', '万', 'DIN-Bold'],
    ['9999.999', '10000.00', '', 'DIN'],
    ['10000', '1.00', '万', 'DIN-Bold'],
    ['abc', '0.00', '', 'DIN'],
    ['12.345', '12.35', '', 'DIN'],
  ])('formatAmount(%s)', (text, amount, unit, font) => {
    // Number, unit and font come from three separate calls on the same text, so they must agree on
    // the bound: DIN-Bold goes with 万, DIN with no unit.
    expect(StringUtils.formatAmount(text)).toBe(amount);
    expect(StringUtils.unitFormatAmount(text)).toBe(unit);
    expect(StringUtils.DIN_UnitFormatAmount(text)).toBe(font);
  });

  // The sign depends on the value before rounding: 0 gives "+0%", but -0.004 is -0.4 percent and
  // rounds to "0%" with neither plus nor minus. Unreadable text gives an empty text, not a zero.
  it.each([
    ['0.1234', '+12%'],
    ['-0.5', '-50%'],
    ['0', '+0%'],
    ['0.125', '+13%'],
    ['-0.004', '0%'],
    ['', ''],
    ['n/a', ''],
  ])('convertToPercentage(%s)', (text, expected) => {
    expect(StringUtils.convertToPercentage(text)).toBe(expected);
  });

  // True needs exactly one character, and an ASCII one: "中" is a letter to Unicode but is refused
  // here.
  it.each([
    ['a', true],
    ['7', true],
    ['ab', false],
    ['中', false],
    ['', false],
  ])('isLetterOrDigit(%s)', (text, expected) => {
    expect(isLetterOrDigit(text)).toBe(expected);
  });
});

describe('NumberUtil', () => {
  // The bounds themselves stay plain: 10000 and 1000000 get no suffix. The suffix is picked before
  // rounding, so 999998 / 1000 = 999.998 reads "1000.00K" and does not move up to M.
  it.each([
    [10000, '10000'],
    [12340, '12.34K'],
    [999998, '1000.00K'],
    [999999, '999999'],
    [1000000, '1000000'],
    [1500000, '1.50M'],
    [-5, '-5'],
  ])('volFormat(%d)', (v, expected) => {
    expect(NumberUtil.volFormat(v)).toBe(expected);
  });

  // 100000000 itself is still written plain; 250000000 / 100000000 gives 2.50亿. 1.005 yields 1.00
  // because the nearest double lies slightly below 1.005.
  it.each([
    [10000, '¥10000.00'],
    [123456, '¥12.35万'],
    [99999999, '¥99999999.00'],
    [100000000, '¥100000000.00'],
    [250000000, '¥2.50亿'],
    [1.005, '¥1.00'],
  ])('amountFormat(%d)', (x, expected) => {
    expect(NumberUtil.amountFormat(x)).toBe(expected);
  });
});

describe('money', () => {
  // The whole-yuan form cuts toward zero instead of rounding: 12399 gives 123 and -150 gives -1.
  // -5 must give "0", not "-0". The last row is the largest safe integer, where no digit may be
  // lost.
  it.each([
    [undefined, '0.00', '0'],
    [12345, '123.45', '123'],
    [-5, '-0.05', '0'],
    [12399, '123.99', '123'],
    [-150, '-1.50', '-1'],
    [100, '1.00', '1'],
    [9007199254740991, '90071992547409.91', '90071992547409'],
  ])('fen %s', (fen, yuan, whole) => {
    expect(fenToYuan(fen)).toBe(yuan);
    expect(fenRoundToYuan(fen)).toBe(whole);
  });

  // "1.005" must give 101, although 1.005 * 100 in doubles is just under 100.5 and would round to
  // 100. Unreadable text gives undefined, so it cannot be mistaken for an amount of 0.
  it.each([
    ['1.005', 101],
    ['0.1', 10],
    ['12.34', 1234],
    ['-2.5', -250],
    ['.5', 50],
    ['abc', undefined],
    ['', undefined],
  ])('yuanToFen(%s)', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });
});

describe('StringExtension', () => {
  // Six digits get a full alpha of ff; eight digits carry their alpha first. The last row shows
  // that the leading character need not be "#".
  it.each([
    ['#FF0000', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['x00ff00', 0xff00ff00],
  ])('hexToColor(%s)', (text, argb) => {
    expect(StringExtension.hexToColor(text).value).toBe(argb);
  });

  // Three digits are not widened as CSS shorthand would be; they throw. The css form turns alpha
  // 0x80 into 128 / 255 = 0.502.
  it('hexToColor passes the parse error of a malformed text on', () => {
    expect(() => StringExtension.hexToColor('#F00')).toThrow();
    expect(() => StringExtension.hexToColor('#GG0000')).toThrow();
    expect(StringExtension.hexToColor('#80FF0000').css).toBe('rgba(255, 0, 0, 0.502)');
  });

  // Blanks around the address are tolerated, but text before it is not. The scheme must be http or
  // https, and a bare "localhost" is refused.
  it.each([
    ['  https://h5.example.com/a?b=1  ', true],
    ['http://a.b', true],
    ['https://localhost/x', false],
    ['ftp://files.example.com', false],
    ['see https://a.com', false],
  ])('isWebUrl(%s)', (text, expected) => {
    expect(StringExtension.isWebUrl(text)).toBe(expected);
  });

  // Accepts the 15-digit form with a two-digit year and the 18-character form ending in x or X.
  // The refused rows have 14 digits, month 13, year 1790, a leading 0 and a trailing blank, which
  // is not trimmed here.
  it.each([
    ['12345678901234', false],
    ['110105901301123', false],
    ['110105900101123', true],
    ['11010519900307123x', true],
    ['11010519900307123X', true],
    ['11010517900307123x', false],
    ['01010519900307123x', false],
    ['11010519900307123x ', false],
  ])('isIdNum(%s)', (text, expected) => {
    expect(StringExtension.isIdNum(text)).toBe(expected);
  });

  it('toMd5 digests UTF-8 text', () => {
    expect(StringExtension.toMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(StringExtension.toMd5('中')).toBe('aed1dfbc31703955e64806b799b67645');
  });
});

describe('time', () => {
  // The :59 is ignored and seconds become 0. "xx" counts as month 0, so the month index is -1 and
  // the date rolls back to 6 December 2023. A text of 15 characters is one short and returns the
  // very object the clock gave.
  it('formatDateToDateTime reads fixed positions, now for short texts', () => {
    expect(formatDateToDateTime('2024-05-06 07:08:59')).toEqual(new Date(2024, 4, 6, 7, 8, 0));
    expect(formatDateToDateTime('2024-xx-06 07:08')).toEqual(new Date(2024, -1, 6, 7, 8, 0));
    const now = new Date(2020, 0, 1);
    expect(formatDateToDateTime('2024-05-06 07:0', () => now)).toBe(now);
    expect(formatDateToDateTime(undefined, () => now)).toBe(now);
  });

  // The instant is built from local fields, so the expected text holds in whatever time zone the
  // test runs.
  it('getFormatTime writes local time', () => {
    const at = new Date(1970, 0, 1, 8, 0, 0).getTime();
    expect(IntExtension.getFormatTime(at)).toBe('1970_01_01_08_00_00');
  });
});

describe('throttle and refresh delay', () => {
  // The fake clock must be in place before a proxy runs, as its unblocking is a setTimeout. Keys
  // still blocked when a test ends do no harm, since a new proxy has a new key.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('throttleWithTimeout runs once per 3 seconds per proxy', () => {
    const a = vi.fn();
    const b = vi.fn();
    const tapA = throttleWithTimeout(a);
    const tapB = throttleWithTimeout(b);
    tapA();
    vi.advanceTimersByTime(1000);
    tapA();
    tapB();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    // A newly wrapped callback is not blocked by an older proxy.
    const again = throttleWithTimeout(a);
    again();
    expect(a).toHaveBeenCalledTimes(2);
    // The clock goes from 1000 to 3001 ms, just past the end of tapA's window at 3000.
    vi.advanceTimersByTime(2001);
    tapA();
    expect(a).toHaveBeenCalledTimes(3);
    expect(new FunctionProxy(() => {}).timeout).toBe(3000);
  });

  // The 100 ms request is held back until 500 ms; the 2000 ms one is answered as soon as it is
  // done, with no extra wait.
  it.each([
    [100, 500],
    [2000, 2000],
  ])('delayRefresh of a %d ms request answers after %d ms', async (takes, after) => {
    let done = false;
    const p = delayRefresh(new Promise<string>((r) => setTimeout(() => r('v'), takes))).then((v) => {
      done = true;
      return v;
    });
    // The async form also lets promise callbacks run between timers; with the plain one, `done`
    // could still be false after the answer was due.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe('v');
  });

  it('delayRefresh passes a failure on, also only after 500 ms', async () => {
    let failed = false;
    // The handler is attached before the clock moves, so the rejection is caught when it arrives
    // and `p` itself resolves.
    const p = delayRefresh(Promise.reject(new Error('x'))).catch(() => {
      failed = true;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(failed).toBe(true);
  });
});

describe('DataConvertOwner.fetchRedPackageStatus', () => {
  // A status missing at whichever level, or one that is not a number, reads as 0 instead of
  // failing.
  it.each([
    [{}, 0],
    [{ localExtension: null }, 0],
    [{ localExtension: {} }, 0],
    [{ localExtension: { other: 1 } }, 0],
    [{ localExtension: { localRedPackageStatus: 2 } }, 2],
    [{ localExtension: { localRedPackageStatus: 'x' } }, 0],
  ])('%j gives %d', async (message, status) => {
    expect(await DataConvertOwner.fetchRedPackageStatus(message)).toBe(status);
  });
});
