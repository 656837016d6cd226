/*
 * Checks the pure rules behind the message list, without drawing anything: row order, the brief
 * line, times, avatar names and shapes, and the choice of text table. Small builders make sessions
 * and rooms that carry just the fields a rule reads, and tables of cases pair them with the
 * expected result. The clock and the device's custom brief are passed in as arguments, so the
 * expected texts do not depend on the day or the language of the machine.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationEntry } from '../../../platform/im/im-kit';
import type { ImSession } from '../../../platform/im/im-types';
import { avatarColorOf, avatarName, hashCode31, isCircleAvatar } from '../../../widgets/avatar/avatar-rules';
import { ConversationItemConfig } from '../conversation-ui-config';
import {
  type ConversationKitClientLocalizations,
  ConversationKitClientLocalizationsEn,
  ConversationKitClientLocalizationsZh,
} from '../l10n/conversation-kit-client-localizations';
import { ConversationS } from '../l10n/conversation-s';
import { ChatRoomMessageModule, ConversationChatRoomModule } from '../official-rooms';
import {
  conversationTime,
  displayElements,
  lastMessageView,
  roomBrief,
  roomMessageTime,
} from './conversation-item-rules';

/**
 * Built without a locale, so the names are the defaults "zh" and "en". The tests share both tables
 * and only read them.
 */
const zh: ConversationKitClientLocalizations = new ConversationKitClientLocalizationsZh();
const en: ConversationKitClientLocalizations = new ConversationKitClientLocalizationsEn();

/**
 * Session fields are merged over the defaults, but extra is spread last: a session passed inside
 * extra would replace the merged one whole. The cast lets a case leave out fields its rule does
 * not read.
 */
function entry(session: Partial<ImSession> & { sessionId?: string }, extra: Partial<ConversationEntry> = {}) {
  return {
    session: { sessionId: 's', sessionType: 'p2p', ...session },
    friend: null,
    user: null,
    team: null,
    isStickTop: false,
    mute: false,
    haveBeenAit: false,
    ...extra,
  } as ConversationEntry;
}
const room = (id: number, stickTop = false) => new ConversationChatRoomModule({ roomId: id, stickTop });
/**
 * The default content equals the device brief that view passes by default, so these entries get
 * past the first test of productBrief and are judged by their data.
 */
const custom = (data: Record<string, unknown>, content = '[自定义消息]') =>
  entry({ lastMessageType: 'custom', lastMessageContent: content, lastMessageAttachment: { kind: 'custom', data } });

describe('the list order', () => {
  // The pinned room is given second and the pinned conversation sits in the middle, so a sort that
  // left the input order alone would fail.
  const rooms = [room(1), room(2, true)];
  const entries = [
    entry({ sessionId: 'p1' }),
    entry({ sessionId: 't1', sessionType: 'team' }, { isStickTop: true }),
    entry({ sessionId: 't2', sessionType: 'team' }),
  ];
  // Reduces each row to a short key, "r2" for room 2 and the session id for a conversation, so
  // that a whole order compares as one array.
  const keys = (tab: number, filter?: 'team' | 'p2p') =>
    displayElements(rooms, entries, filter, tab).map((e) =>
      e.kind === 'room' ? `r${e.room.roomId}` : e.entry.session.sessionId,
    );
  // In the first case the list is r1, r2, p1, t1, t2 before sorting. The pinned r2 and t1 move to
  // the front and the rest keep their order: r1, p1, t2.
  it.each([
    [
      'all: pinned rooms, pinned conversations, other rooms, other conversations',
      0,
      undefined,
      ['r2', 't1', 'r1', 'p1', 't2'],
    ],
    ['groups: teams only, no rooms', 1, 'team', ['t1', 't2']],
    ['friends: p2p only, no rooms', 2, 'p2p', ['p1']],
  ] as const)('%s', (_n, tab, filter, want) => {
    expect(keys(tab, filter)).toEqual(want);
  });
  // The second call passes two rooms, yet tab 1 leaves them out, so the result is still empty.
  it('nothing to list gives nothing', () => {
    expect(displayElements([], [], undefined, 0)).toEqual([]);
    expect(displayElements(rooms, [], 'team', 1)).toEqual([]);
  });
});

describe('briefs', () => {
  // Puts the arguments in the order the cases vary them. The default device brief matches the
  // content that custom writes, which switches the product rule on.
  const view = (e: ConversationEntry, t = zh, device = '[自定义消息]', config?: ConversationItemConfig) =>
    lastMessageView(e, t, config, device);
  // An empty remark is still a remark: the text ends in the space after the bracket. The greeting
  // appears only when the red packet entity is missing.
  it.each([
    [
      'red packet with remark',
      custom({ type: 'RedPackage', redPackageMessageEntity: { remark: '新年快乐' } }),
      '[Belmora红包] 新年快乐',
    ],
    [
      'red packet, empty remark',
      custom({ type: 'RedPackage', redPackageMessageEntity: { remark: '' } }),
      '[Belmora红包] ',
    ],
    ['red packet, no payload', custom({ type: 'RedPackage' }), '[Belmora红包] 恭喜发财，大吉大利'],
    ['shared product', custom({ type: 'ShareProduct' }), '[藏品分享]'],
    ['voice room', custom({ type: 'ShareVoiceRoom' }), '[聊天室]'],
    ['lottery', custom({ type: 'lottery' }), '[抽奖]'],
    ['group share', custom({ type: 'shareChat' }), '[群分享]'],
    ['sticker', custom({ type: 'customEmoji' }), '[表情]'],
  ])('%s', (_n, e, text) => {
    expect(view(e)).toEqual({ kind: 'product', text });
    // The same in English; the rule follows the device's custom brief.
    const english = { ...e, session: { ...e.session, lastMessageContent: '[Custom Message]' } };
    // The text stays Chinese under the English table, because product briefs do not come from the
    // text table.
    expect(view(english, en, '[Custom Message]')).toEqual({ kind: 'product', text });
    // The content is compared exactly, so a device brief in the other language turns the product
    // rule off and the message falls through to the later rules.
    expect(view(english, en, '[自定义消息]').kind).not.toBe('product');
  });

  // The numbered custom messages match the device brief too, but their types are no product types,
  // so they reach the rules below. Type 102 without a title falls back to the text beside its
  // data.
  it.each([
    ['merged forward', custom({ type: 101, data: {} }), '[聊天记录]', '[Chat history]'],
    ['titled text', custom({ type: 102, data: { title: '周报' } }), '周报', '周报'],
    ['titled text without title, with text', custom({ type: 102, data: {}, text: '正文' }), '正文', '正文'],
    ['unknown custom', custom({ type: 'other' }), '[当前版本暂不支持该消息体]', '[Nonsupport message type]'],
    ['text', entry({ lastMessageType: 'text', lastMessageContent: '你好' }), '你好', '你好'],
    ['text without content', entry({ lastMessageType: 'text' }), '', ''],
    ['tip', entry({ lastMessageType: 'tip' }), '[提醒消息]', '[Tip]'],
    ['audio', entry({ lastMessageType: 'audio' }), '[语音]', '[Audio]'],
    ['image', entry({ lastMessageType: 'image' }), '[图片]', '[Image]'],
    ['video', entry({ lastMessageType: 'video' }), '[视频]', '[Video]'],
    ['notification', entry({ lastMessageType: 'notification' }), '[通知消息]', '[Notification]'],
    ['file', entry({ lastMessageType: 'file' }), '[文件]', '[File]'],
    ['location', entry({ lastMessageType: 'location' }), '[位置]', '[Location]'],
    ['other', entry({ lastMessageType: 'avchat' }), '[当前版本暂不支持该消息体]', '[Nonsupport message type]'],
  ])('%s', (_n, e, zhText, enText) => {
    expect(view(e)).toEqual({ kind: 'plain', text: zhText });
    // No content here equals "-", so the product rule is out and the table alone decides the
    // language.
    expect(view(e, en, '-')).toEqual({ kind: 'plain', text: enText });
  });

  it('"[有人@我]" only while unread > 0; the configured builder wins when it answers', () => {
    const e = entry({ lastMessageType: 'text', lastMessageContent: '看这里', unreadCount: 2 }, { haveBeenAit: true });
    expect(view(e)).toEqual({ kind: 'ait', text: '看这里' });
    expect(view({ ...e, session: { ...e.session, unreadCount: 0 } })).toEqual({ kind: 'plain', text: '看这里' });
    // The builder answers for custom messages only. Its empty string counts as no answer, so the
    // text message keeps its own content.
    const config = new ConversationItemConfig((_t, x) =>
      x.session.lastMessageType === 'custom' ? '[自定义消息]' : '',
    );
    expect(view(e, zh, '-', config).text).toBe('看这里');
    expect(view(custom({ type: 'x' }), zh, '-', config).text).toBe('[自定义消息]');
  });
});

describe('times', () => {
  // Local time; the test zone has no daylight saving.
  const now = new Date(2026, 11, 27, 15, 30);
  // Months count from 0, as in Date: 11 is December and 10 is November.
  const at = (...a: [number, number, number, number, number]) => new Date(...a).getTime();
  // The November case shares the day number with now and the 2025 case shares day and month, so a
  // same-day test that compared less than the full date would show a bare "08:05" style time.
  it.each([
    ['today', at(2026, 11, 27, 8, 5), '08:05'],
    ['yesterday', at(2026, 11, 26, 23, 59), '12-26 23:59'],
    ['the same day of an earlier month', at(2026, 10, 27, 9, 0), '11-27 09:00'],
    ['another year', at(2025, 11, 27, 9, 0), '2025-12-27 09:00'],
    ['no time', undefined, ''],
  ])('conversation row: %s', (_n, ms, want) => {
    expect(conversationTime(ms, now)).toBe(want);
  });
  // Rooms leave the year out, so the 2025 message reads "12-27 09:00" where a conversation row
  // would read "2025-12-27 09:00".
  it.each([
    ['today', at(2026, 11, 27, 8, 5), '08:05'],
    ['another year', at(2025, 11, 27, 9, 0), '12-27 09:00'],
    ['no message', undefined, ''],
  ])('official room: %s', (_n, ms, want) => {
    // Without a time the room gets no message at all, which covers the optional access to message.
    const r = new ConversationChatRoomModule({
      message: ms === undefined ? undefined : new ChatRoomMessageModule({ createTime: ms }),
    });
    expect(roomMessageTime(r, now)).toBe(want);
  });
  it('an official picture message reads "[图片]"', () => {
    expect(
      roomBrief(new ConversationChatRoomModule({ message: new ChatRoomMessageModule({ messageType: 1, text: 'x' }) })),
    ).toBe('[图片]');
    expect(roomBrief(new ConversationChatRoomModule({}))).toBe('');
  });
});

describe('avatar rules', () => {
  // Two UTF-16 units are kept. "😀A" has three, and its last two would begin with half an emoji, so
  // just "A" is expected; "A😀" ends in a whole pair.
  it.each([
    ['张小明', '小明'],
    ['AB', 'AB'],
    ['😀A', 'A'],
    ['A😀', '😀'],
    [undefined, ''],
  ])('_getName(%s) = %s', (name, want) => {
    expect(avatarName(name)).toBe(want);
  });
  it('the colour comes from a stable 31-multiplier hash; code 0 takes the drawn index', () => {
    // For "ab" that is 97 x 31 + 98 = 3105.
    expect(hashCode31('ab')).toBe(97 * 31 + 98);
    expect(hashCode31('小明')).toBe(hashCode31('小明'));
    expect(avatarColorOf(-8)).toBe('#53C3F3');
    expect(avatarColorOf(0, () => 6)).toBe('#F9B751');
  });
  // The cases turn on half the shorter side: 10 is under 23 for 46 x 46, but reaches 10 for 20 x
  // 46 and passes 9 for 46 x 18.
  it.each([
    [46, 46, 10, false],
    [46, 46, 23, true],
    [20, 46, 10, true],
    [46, 18, 10, true],
  ])('shape %d x %d radius %d: circle %s', (w, h, r, circle) => {
    expect(isCircleAvatar(w, h, r)).toBe(circle);
  });
});

describe('ConversationS', () => {
  // French has no table, so the lookup fails and Chinese is the fallback.
  it.each([
    ['en-US', en.stickTitle],
    ['zh-CN', zh.stickTitle],
    ['fr-FR', zh.stickTitle],
  ])('without a page table, %s gives %s', (locale, want) => {
    expect(ConversationS.of(undefined, locale).stickTitle).toBe(want);
  });
  // The locale argument says Chinese, yet the table given first is used and the locale is not
  // consulted.
  it('the page table wins', () => {
    expect(ConversationS.of(en, 'zh-CN').deleteTitle).toBe('Delete');
  });
});
