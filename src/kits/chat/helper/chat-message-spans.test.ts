/*
 * Checks how a message body is cut into plain, link, mention and emoji spans, from the inside out:
 * links alone, then mentions with links between them, then whole bodies with emoji tags. Most
 * cases flatten the spans to short strings and compare the full list, so order and boundaries
 * count as much as content. Colours, sizes, tap targets and log lines have cases of their own, and
 * the emoji table is checked by position because a repeated tag depends on it.
 */
import { describe, expect, it } from 'vitest';
import type { KitLogger } from '../../../platform/im/im-kit';
import { ChatUIConfig } from '../chat-ui-config';
import { type ChatSpan, messageTextSpans, textSpan, textUrlSpan } from './chat-message-spans';
import { emojiByTag, emojiData, emojiText, kEmojiTokenPattern } from './emoji-data';

/**
 * Colour and size are dropped here, so a wrong style passes the cases that compare through this
 * helper.
 */
const brief = (spans: ChatSpan[]) =>
  spans.map((s) => {
    if (s.kind === 'emoji') return `emoji:${s.asset}`;
    if (s.kind === 'link') return `link:${s.text}->${String(s.tap.args)}`;
    if (s.kind === 'mention') return `mention:${s.text}`;
    return `plain:${s.text}`;
  });

/**
 * Wraps the entries under the key that textSpan looks up; without that key the body is only
 * searched for links.
 */
const ait = (entries: Record<string, { text: string; segments: Array<{ start: number; end: number }> }>) => ({
  yxAitMsg: entries,
});

function logger(): KitLogger & { lines: string[] } {
  const lines: string[] = [];
  // Errors keep both tags in front of the message, so a case can check where a failure was logged
  // as well as its wording.
  return { lines, i: (_t, _m, x) => lines.push(x), e: (t, m, x) => lines.push(`${t}/${m}: ${x}`) };
}

describe('links', () => {
  // A link needs a dot followed by at least two ASCII letters, which rules out "1.5" and "a.b";
  // whatever follows up to the next blank belongs to it, path and query included.
  it.each([
    [
      'bare host between blanks',
      'go example.com now',
      ['plain:go ', 'link:example.com->https://example.com', 'plain: now'],
    ],
    ['a number', 'about 1.5 kg', ['plain:about 1.5 kg']],
    ['a one-letter ending', 'a.b', ['plain:a.b']],
    [
      'a full address with path and query',
      'see https://shop.test/a/b?x=1&y=2 ok',
      ['plain:see ', 'link:https://shop.test/a/b?x=1&y=2->https://shop.test/a/b?x=1&y=2', 'plain: ok'],
    ],
    ['a scheme in capitals', 'HTTP://X.TEST', ['link:HTTP://X.TEST->HTTP://X.TEST']],
    ['a host that only starts like a scheme', 'httpfoo.test', ['link:httpfoo.test->https://httpfoo.test']],
    ['two links, left to right', 'a.com b.org', ['link:a.com->https://a.com', 'plain: ', 'link:b.org->https://b.org']],
    ['non-ASCII letters are no word characters', '网址.com', ['plain:网址.com']],
    ['empty text', '', ['plain:']],
  ])('%s', (_name, text, expected) => {
    expect(brief(textUrlSpan(text, '#333333', '16px'))).toEqual(expected);
  });

  it('links take the link colour and the caller size; only http(s) addresses are opened', () => {
    const [, link] = textUrlSpan('x ftp://files.test/a', '#000', '14px');
    expect(link).toMatchObject({ kind: 'link', color: '#457CC8', fontSize: '14px', tap: { route: '/webview' } });
    expect(String((link as Extract<ChatSpan, { kind: 'link' }>).tap.args)).toMatch(/^https:\/\//);
  });
});

describe('textSpan with mentions', () => {
  const ctx = { myAccount: 'me' };

  it.each([
    [
      '‘@Tom hello’, mention 0..4',
      '@Tom hello',
      0,
      ait({ tom: { text: '@Tom ', segments: [{ start: 0, end: 4 }] } }),
      ['mention:@Tom ', 'plain:hello'],
    ],
    [
      'piece at offset 4 after an emoji token',
      '@Tom hi',
      4,
      ait({ tom: { text: '@Tom ', segments: [{ start: 4, end: 8 }] } }),
      ['mention:@Tom ', 'plain:hi'],
    ],
    [
      'a forged mention text stays plain',
      '@Tom hello',
      0,
      ait({ tom: { text: '@Boss', segments: [{ start: 0, end: 4 }] } }),
      ['plain:@Tom hello'],
    ],
    [
      'a segment past the body stays plain',
      'hi @Tom',
      0,
      ait({ tom: { text: '@Tom ', segments: [{ start: 3, end: 7 }] } }),
      ['plain:hi @Tom'],
    ],
    [
      'segments by start, whatever the key order; a link between them',
      '@B x.com @A ',
      0,
      ait({
        a: { text: '@A ', segments: [{ start: 9, end: 11 }] },
        b: { text: '@B ', segments: [{ start: 0, end: 2 }] },
      }),
      ['mention:@B ', 'link:x.com->https://x.com', 'plain: ', 'mention:@A '],
    ],
  ])('%s', (_name, text, offset, ext, expected) => {
    expect(brief(textSpan(ctx, text, offset, undefined, ext))).toEqual(expected);
  });

  it('mention taps: @all nothing, oneself the own page, others the contact page', () => {
    const text = '@所有人 @me @Tom ';
    const spans = textSpan(
      ctx,
      text,
      0,
      null,
      ait({
        ait_all: { text: '@所有人 ', segments: [{ start: 0, end: 4 }] },
        me: { text: '@me ', segments: [{ start: 5, end: 8 }] },
        tom: { text: '@Tom ', segments: [{ start: 9, end: 13 }] },
      }),
    );
    // An absent tap becomes null, while a span that is no mention would show its kind, so the list
    // also proves that all three were recognised.
    expect(spans.map((s) => (s.kind === 'mention' ? (s.tap ?? null) : s.kind))).toEqual([
      null,
      { route: 'imkit://mine/userInfo.page' },
      { route: 'imkit://contact/userInfo.page', args: { accId: 'tom' } },
    ]);
    expect(spans[0]).toMatchObject({ color: '#007AFF', fontSize: '16px' });
  });

  // The second row relies on entries being read in insertion order: "tom" is stored before "bad"
  // stops the reading.
  it.each([
    ['a value that is not a map', { yxAitMsg: 'oops' }, 'aitContactsModel.fromMap error: the mention record is no map'],
    [
      'a broken entry after a good one keeps the good one',
      ait({ tom: { text: '@Tom ', segments: [{ start: 0, end: 4 }] }, bad: 7 as never }),
      'aitContactsModel.fromMap error: an entry has no text',
    ],
  ])('%s: one log line under the text item, no message text', (_name, ext, line) => {
    const log = logger();
    const spans = textSpan({ log }, '@Tom secret', 0, null, ext);
    // Comparing the whole list also fails on a second log line.
    expect(log.lines).toEqual([`ZuvuDez/ZuvuDezMessageTextItem: ${line}`]);
    expect(log.lines[0]).not.toContain('secret');
    // Joined, the spans must give back the body, so a broken record may cost a mention but no
    // characters.
    expect(spans.map((s) => s.text).join('')).toBe('@Tom secret');
  });

  it('style comes from the configuration passed, else 16 and #333333', () => {
    const config = new ChatUIConfig();
    config.messageTextColor = '#112233';
    expect(textSpan({}, 'x', 0, config)[0]).toMatchObject({ color: '#112233', fontSize: config.messageTextSize });
    expect(textSpan({}, 'x', 0)[0]).toMatchObject({ color: '#333333', fontSize: '16px' });
  });
});

describe('emoji table and tokens', () => {
  it('holds 69 entries with their names and ids; a repeated tag finds its first entry', () => {
    expect(emojiData).toHaveLength(69);
    expect(emojiData[0]).toEqual({
      name: 'emoji/default/emoji_00.png',
      unicode: 128512,
      id: 'emoticon_emoji_0',
      tag: '[大笑]',
    });
    expect(emojiData[68]).toMatchObject({ name: 'emoji/default/emoji_68.png', id: 'emoticon_emoji_68', tag: '[便便]' });
    expect(emojiData[22].tag).toBe('[惊讶]');
    // indexOf compares by identity, which works because the lookup returns the table's own
    // objects. The tag stands at 13 and 22, and the earlier one must win.
    expect(emojiData.indexOf(emojiByTag('[惊讶]') as never)).toBe(13);
    expect(emojiData.indexOf(emojiByTag('[OK]') as never)).toBe(28);
    // 128512 is U+1F600, above U+FFFF, so it takes two code units; 9757 is U+261D and takes one.
    expect(emojiText(emojiData[0])).toBe('\uD83D\uDE00');
    expect(emojiText(emojiData[50])).toBe('\u261D');
  });

  // A tag holds 1 to 10 characters, none of them "[", so in "[[大笑]" the match starts at the second
  // bracket. "[hello]" fits the pattern but has no entry; it becomes a piece of its own, which is
  // why "!" follows as a separate plain span.
  it.each([
    ['a tag alone', '[大笑]', ['emoji:emoji/default/emoji_00.png']],
    ['text around a tag', 'a[大笑]b', ['plain:a', 'emoji:emoji/default/emoji_00.png', 'plain:b']],
    ['empty brackets', 'x[]y', ['plain:x[]y']],
    ['eleven characters inside', '[12345678901]', ['plain:[12345678901]']],
    ['an extra bracket before a tag', '[[大笑]', ['plain:[', 'emoji:emoji/default/emoji_00.png']],
    ['a bracketed word that is no tag', '[hello]!', ['plain:[hello]', 'plain:!']],
    ['the repeated tag draws entry 13', '[惊讶]', ['emoji:emoji/default/emoji_13.png']],
  ])('%s', (_name, text, expected) => {
    expect(brief(messageTextSpans({}, text))).toEqual(expected);
  });

  it('a mention after a tag keeps its body positions', () => {
    const ext = ait({ tom: { text: '@Tom ', segments: [{ start: 4, end: 8 }] } });
    expect(brief(messageTextSpans({}, '[大笑]@Tom hi', null, ext))).toEqual([
      'emoji:emoji/default/emoji_00.png',
      'mention:@Tom ',
      'plain:hi',
    ]);
  });

  it('the token pattern counts a newline as a character', () => {
    expect([...'[a\nb]'.matchAll(kEmojiTokenPattern)].map((m) => m[0])).toEqual(['[a\nb]']);
  });
});
