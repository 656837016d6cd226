import { describe, expect, it } from 'vitest';
import { singleMiddleEllipsisText, timeFormat } from './message-item-rules';

// The tests run in a fixed zone (Asia/Shanghai), so local times are the ones written here.
const at = (s: string) => new Date(s).getTime();

describe('timeFormat', () => {
  const now = at('2026-12-26T18:30:00');
  it.each([
    ['today', '2026-12-26T08:05:00', '08:05'],
    ['an earlier day this year', '2026-03-04T23:59:00', '03-04 23:59'],
    ['last year', '2025-12-31T07:00:00', '2025-12-31 07:00'],
  ])('%s', (_name, time, expected) => {
    expect(timeFormat(at(time), now)).toBe(expected);
  });
});

describe('singleMiddleEllipsisText', () => {
  // Every character 10 px wide.
  const measure = (t: string) => t.length * 10;
  const note = (name: string) => `${name}标记了这条信息，所有群成员均可见`;

  it.each([
    ['fits: unchanged', '阿明', 1000, '阿明标记了这条信息，所有群成员均可见'],
    ['cut in the name, before its end', '一二三四五六七八九十', 200, '一二三...标记了这条信息，所有群成员均可见'],
    ['a name too short to cut stays', '一二', 50, '一二标记了这条信息，所有群成员均可见'],
  ])('%s', (_name, name, limit, expected) => {
    expect(singleMiddleEllipsisText(note(name), name, limit, measure)).toBe(expected);
  });

  it('an empty name is never cut', () => {
    expect(singleMiddleEllipsisText(note(''), '', 10, measure)).toBe(note(''));
  });

  it('a cut inside an emoji moves one position on, so no half pair is left', () => {
    const name = 'ab😀cdefghij';
    const text = note(name);
    // 28 code units at 10 px, limit 195: overflow 85, cut 8, so the head would end after "ab" and the
    // emoji's first half; it keeps the whole emoji instead.
    const out = singleMiddleEllipsisText(text, name, 195, measure);
    expect(out).toBe(`ab😀...${text.slice(name.length)}`);
    expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(out)).toBe(false);
  });
});
