/*
 * Pins the text rules of the merged card: shortened nicks, joined abstracts, the title's middle
 * ellipsis and the gap that earns a time header.
 */
import { describe, expect, it } from 'vitest';
import { getAbstract, shortNick, showMergedTime, titleMiddleEllipsis } from './merged-card-rules';

describe('merged card texts', () => {
  // Length counts code points, not UTF-16 units: five emoji are ten units yet stay whole, while
  // six mixed characters are cut.
  it.each([
    ['abcde', 'abcde'],
    ['abcdef', 'ab...ef'],
    ['😀😀😀😀😀', '😀😀😀😀😀'],
    ['😀b😀d😀f', '😀b...😀f'],
  ])('nick %s -> %s', (nick, want) => expect(shortNick(nick)).toBe(want));

  it('joins the abstracts without a trailing newline', () => {
    expect(
      getAbstract([
        { senderNick: 'Tommy Lee', content: 'hi', userAccId: 'a' },
        { senderNick: 'Ann', content: '[图片]', userAccId: 'b' },
      ]),
    ).toBe('To...ee: hi\nAnn: [图片]');
  });

  // The outgoing row has 60 over, so 6 go and the head is 7. In the last row 5 over at 10 px each
  // rounds down to 0 removed, so the title stays whole.
  it.each([
    // 20 characters 10 px each on a 150 px line: 50 over, 5 removed -> head 8, "...", tail 4.
    ['fits', 'abcdefghij', 100, 150, false, 'abcdefghij'],
    ['received', 'abcdefghijklmnopqrst', 200, 150, false, 'abcdefgh...qrst'],
    ['outgoing +10', 'abcdefghijklmnopqrst', 200, 150, true, 'abcdefg...qrst'],
    ['head would reach the tail', 'abcdefghijkl', 120, 115, false, 'abcdefghijkl'],
  ])('title %s', (_n, title, measured, available, outgoing, want) =>
    expect(titleMiddleEllipsis(title, measured, available, outgoing)).toBe(want),
  );

  // The pattern finds a high surrogate without its low half, or the reverse.
  it('never splits a surrogate pair at either cut', () => {
    const title = `abcdefg😀hijklmn😀op`; // 😀 at 7-8 and 16-17
    const out = titleMiddleEllipsis(title, 200, 140, false);
    expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });

  // Exactly five minutes gives no header; one millisecond more does.
  it.each([
    [undefined, 0, true],
    [0, 300_000, false],
    [0, 300_001, true],
  ])('time header after %s at %i: %s', (prev, time, want) => expect(showMergedTime(time, prev)).toBe(want));
});
