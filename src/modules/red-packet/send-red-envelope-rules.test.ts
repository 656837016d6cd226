/*
 * Pins down the send form's rules by running typed texts through pure functions and comparing the
 * costs, toasts, request bodies and filtered texts that come back. Most cases are table rows that
 * start with a name or an input and end with the expected result, and the forms come from one
 * helper that overrides a set of defaults. No network, DOM or controller takes part.
 */
import { describe, expect, it } from 'vitest';
import { RedPacketTypeEnum } from './red-packet-type-enum';
import {
  calcCost,
  clampCountText,
  clampGreeting,
  filterAmount,
  generateRandom6DigitString,
  getAmountInCents,
  isValidKeyword,
  type SendForm,
  sendBody,
  sendRefusal,
} from './send-red-envelope-rules';

const { common, random, keyword } = RedPacketTypeEnum;

/**
 * The defaults describe a lucky packet in a team of 20 with nothing typed yet. The overrides are
 * spread last and win, so a row names only what differs. Changing a default shifts rows that rely
 * on it: totalCount 20 is what gets a lucky count of 30 refused.
 */
const form = (o: Partial<SendForm> = {}): SendForm => ({
  isTeam: true,
  redPacketType: random,
  keywordMode: 0,
  amountText: '',
  countText: '',
  greeting: '',
  keyword: 'Belmora123456',
  sessionId: 'T1',
  totalCount: 20,
  receiveUserId: '',
  ...o,
});

describe('cost and amount in fen', () => {
  // Each row holds a name, a form, the cost as shown and the same cost in fen. Fixed kinds
  // multiply: "0.10" becomes 10 fen and 10 × 3 = 30, where 0.1 * 3 in floating-point yuan gives
  // 0.30000000000000004. Lucky kinds ignore the count, so 0.05 for 10 stays at 5 fen.
  it.each([
    ['fixed 1.11 x 3', form({ redPacketType: common, amountText: '1.11', countText: '3' }), '3.33', 333],
    ['fixed "0.10" x 3', form({ redPacketType: common, amountText: '0.10', countText: '3' }), '0.30', 30],
    ['lucky 10000', form({ amountText: '10000', countText: '5' }), '10000.00', 1_000_000],
    ['lucky 10000.01', form({ amountText: '10000.01', countText: '5' }), '10000.01', 1_000_001],
    ['lucky 0.05 for 10', form({ amountText: '0.05', countText: '10' }), '0.05', 5],
    ['keyword per head 2 x 4', form({ redPacketType: keyword, amountText: '2', countText: '4' }), '8.00', 800],
    [
      'keyword lucky 2 for 4',
      form({ redPacketType: keyword, keywordMode: 1, amountText: '2', countText: '4' }),
      '2.00',
      200,
    ],
    ['an empty count in a team, fixed', form({ redPacketType: common, amountText: '5', countText: '' }), '0.00', 0],
    ['an empty amount in a team', form({ amountText: '', countText: '3' }), '0.00', 0],
    ['one-to-one 10000', form({ isTeam: false, amountText: '10000' }), '10000.00', 1_000_000],
  ])('%s', (_name, f, cost, fen) => {
    expect(calcCost(f)).toBe(cost);
    expect(getAmountInCents(f)).toBe(fen);
  });

  it('a count typed above 200 becomes "200"', () => {
    expect(clampCountText('250')).toBe('200');
    expect(clampCountText('200')).toBe('200');
    // countOf reads "abc" as 0, which is not above 200, so the text comes back untouched: this
    // function caps but does not filter.
    expect(clampCountText('abc')).toBe('abc');
  });
});

describe('the checks, in order', () => {
  // Only the first failing check is reported, so a row that breaks two rules shows which one wins:
  // "0.00" with an empty count asks for the amount. The limits are inclusive, hence the pairs on
  // either side of them. For 10 shares, 0.05 yuan is 5 fen and 5 < 10 is refused, while 0.10 yuan
  // is 10 fen and passes.
  it.each([
    ['amount 0', form({ amountText: '0', countText: '3' }), '请输入红包金额'],
    ['amount 0.00 before an empty count', form({ amountText: '0.00' }), '请输入红包金额'],
    ['an empty count in a team', form({ amountText: '1' }), '请输入红包数量'],
    ['lucky 10000.01', form({ amountText: '10000.01', countText: '3' }), '拼手气红包最多10000元'],
    ['lucky 10000 passes', form({ amountText: '10000', countText: '3' }), undefined],
    ['one-to-one 10000.01', form({ isTeam: false, amountText: '10000.01' }), '拼手气红包最多10000元'],
    ['lucky 30 in a team of 20', form({ amountText: '1', countText: '30' }), '红包个数不能超过当前群聊人数'],
    ['lucky 30 with the team size unknown', form({ amountText: '1', countText: '30', totalCount: 1 }), undefined],
    [
      'keyword lucky 30 in a team of 20',
      form({ redPacketType: keyword, keywordMode: 1, amountText: '1', countText: '30' }),
      undefined,
    ],
    ['fixed 200.01', form({ redPacketType: common, amountText: '200.01', countText: '2' }), '普通红包最多200元'],
    ['fixed 200 passes', form({ redPacketType: common, amountText: '200', countText: '2' }), undefined],
    [
      'keyword per head 200.01',
      form({ redPacketType: keyword, amountText: '200.01', countText: '2' }),
      '人均口令红包最多200元',
    ],
    ['fixed 30 in a team of 20 passes', form({ redPacketType: common, amountText: '1', countText: '30' }), undefined],
    ['lucky 0.05 for 10', form({ amountText: '0.05', countText: '10' }), '单个红包金额不能低于0.01元'],
    ['lucky 0.10 for 10 passes', form({ amountText: '0.10', countText: '10' }), undefined],
  ])('%s', (_name, f, toast) => {
    expect(sendRefusal(f)).toBe(toast);
  });
});

describe('the body of red-packet/send', () => {
  // Expected packet_type is 1 for one-to-one, 2 for fixed and 3 for lucky. Keyword packets take 2
  // or 3 by their mode and carry dynamic_token in place of team_id and remark, so the greeting
  // "ignored" must not turn up in the body.
  it.each([
    [
      'one-to-one',
      form({ isTeam: false, amountText: '10000', sessionId: 'peer', receiveUserId: 'peer', greeting: '好运' }),
      { packet_type: 1, total_count: 1, total_amount: 1_000_000, team_id: '', remark: '好运', receive_user_id: 'peer' },
    ],
    [
      'team lucky',
      form({ amountText: '1', countText: '3', greeting: '拿去' }),
      { packet_type: 3, total_count: 3, total_amount: 100, team_id: 'T1', remark: '拿去' },
    ],
    [
      'fixed',
      form({ redPacketType: common, amountText: '1.11', countText: '3', greeting: 'x' }),
      { packet_type: 2, total_count: 3, total_amount: 333, team_id: 'T1', remark: 'x' },
    ],
    [
      'keyword per head',
      form({ redPacketType: keyword, amountText: '1', countText: '2', greeting: 'ignored' }),
      { packet_type: 2, total_count: 2, total_amount: 200, dynamic_token: 'Belmora123456' },
    ],
    [
      'keyword lucky',
      form({ redPacketType: keyword, keywordMode: 1, amountText: '1', countText: '2' }),
      { packet_type: 3, total_count: 2, total_amount: 100, dynamic_token: 'Belmora123456' },
    ],
    [
      'an empty greeting',
      form({ amountText: '1', countText: '2' }),
      { packet_type: 3, total_count: 2, total_amount: 100, team_id: 'T1', remark: '恭喜发财，大吉大利' },
    ],
  ])('%s', (_name, f, body) => {
    // toStrictEqual also fails on a key that is present but undefined, so optional fields have to
    // be left out of the body altogether.
    expect(sendBody(f)).toStrictEqual(body);
  });
});

describe('field filters', () => {
  // The filter keeps the longest valid prefix rather than picking digits out of the text. A second
  // point ends the match, a leading "¥" leaves nothing, and a third decimal is cut, not rounded.
  it.each([
    ['12.345', '12.34'],
    ['a', ''],
    ['12a', '12'],
    ['1..2', '1.'],
    ['.5', '.5'],
    ['¥12.50', ''],
    ['88.8元', '88.8'],
  ])('the amount %j keeps %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });

  it('the greeting holds ten user-perceived characters', () => {
    expect(clampGreeting('恭喜发财恭喜发财恭喜发')).toBe('恭喜发财恭喜发财恭喜');
    // Three emoji joined by zero-width joiners make one visible character of 8 UTF-16 units. A cut
    // by string length would split it; counting graphemes keeps ten whole families.
    const family = '👨‍👩‍👧';
    expect(clampGreeting(family.repeat(11))).toBe(family.repeat(10));
  });
});

describe('keywords', () => {
  // The rows with a space, an underscore or an exclamation mark are seven characters long, so it
  // is the character set that turns them down, not the length.
  it.each([
    ['四个汉字', false],
    ['八个汉字八个汉字', true],
    ['abcde123', true],
    ['abcdefghi', false],
    ['abc def', false],
    ['abc_def', false],
    ['abc!def', false],
    ['abcde', false],
    ['Belmora123456', false],
  ])('%j is %s', (text, ok) => {
    expect(isValidKeyword(text)).toBe(ok);
  });

  it('the generated digits come from the bytes, dropping the ones that would favour low digits', () => {
    const fill = (b: Uint8Array) => {
      // 255 and 250 are dropped, and the other six bytes modulo 10 give 9, 9, 9, 9, 0 and 7. That
      // is exactly six digits, so one fill is enough.
      b.set([255, 250, 9, 19, 29, 249, 0, 137]);
      return b;
    };
    expect(generateRandom6DigitString(fill)).toBe('999907');
    expect(generateRandom6DigitString()).toMatch(/^\d{6}$/);
  });
});
