/*
 * Checks the two calculations behind the long-press menu without rendering it: which entries a
 * message gets, and where the balloon and its arrow go. Small builders supply a default message
 * and chat options, and each case overrides only what it is about. The expected lists are compared
 * whole, so they fix the order of the entries as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import type { ChatItem } from '../../../platform/im/im-kit';
import type { ImMessage } from '../../../platform/im/im-types';
import { ChatUIConfig } from '../chat-ui-config';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { _buildLongPressTipItem, balloonPlacement } from './zuvu-dez-message-pop-menu';

const s = new ZuvuDezClientLocalizationsZh();

/**
 * Defaults to my own delivered one-to-one text. The overrides are spread last, so an explicit text
 * of undefined really removes the default text.
 */
function item(extra: Partial<ImMessage> = {}, pinned = false): ChatItem {
  return {
    message: {
      messageClientId: 'u1',
      sessionId: 'B2',
      sessionType: 'p2p',
      messageType: 'text',
      text: 'hi',
      messageDirection: 'outgoing',
      status: 'success',
      timestamp: 1,
      ...extra,
    },
    pinOption: pinned ? ({ pinAccount: 'A1' } as never) : undefined,
  };
}

const sticker = { kind: 'custom', data: { type: 'customEmoji', messageType: 'custom', customEmoji: {} } } as const;
/**
 * The title and body sit one level down, inside the inner data object.
 */
const titled = { kind: 'custom', data: { type: 102, data: { title: 'T', body: 'B' } } } as const;

/**
 * Passing popMenu as false clears the configuration; otherwise the one that ChatUIConfig starts
 * with stays.
 */
function config(o: { canRevokeOthers?: boolean; popMenu?: boolean } = {}): ChatUIConfig {
  const c = new ChatUIConfig();
  c.canRevokeOthers = o.canRevokeOthers ?? false;
  if (o.popMenu === false) c.popMenuConfig = undefined;
  return c;
}

describe('long-press entries', () => {
  // Delete appears in every case. Reply and revoke are missing while a message is sending or
  // failed, even for an owner. Revoke otherwise needs my own message or the right to revoke
  // others'. Forward, pin and multi-select appear only in the two cases without a pop-menu
  // configuration.
  it.each<[string, ChatItem, ChatUIConfig, string[]]>([
    ['my sent text', item(), config(), ['copyMessage', 'replyMessage', 'deleteMessage', 'revokeMessage']],
    [
      'a received text',
      item({ messageDirection: 'received' }),
      config(),
      ['copyMessage', 'replyMessage', 'deleteMessage'],
    ],
    [
      'a received text in a team where I am owner',
      item({ messageDirection: 'received', sessionType: 'team' }),
      config({ canRevokeOthers: true }),
      ['copyMessage', 'replyMessage', 'deleteMessage', 'revokeMessage'],
    ],
    ['my text still sending', item({ status: 'sending' }), config(), ['copyMessage', 'deleteMessage']],
    [
      'a failed text, even for an owner',
      item({ status: 'failed' }),
      config({ canRevokeOthers: true }),
      ['copyMessage', 'deleteMessage'],
    ],
    [
      'a received sticker',
      item({ messageDirection: 'received', messageType: 'custom', text: '[表情]', attachment: sticker as never }),
      config(),
      ['replyMessage', 'deleteMessage', 'addMessageId'],
    ],
    [
      'a received image',
      item({ messageDirection: 'received', messageType: 'image', text: undefined }),
      config(),
      ['replyMessage', 'deleteMessage'],
    ],
    [
      'a titled text',
      item({ messageDirection: 'received', messageType: 'custom', text: undefined, attachment: titled as never }),
      config(),
      ['copyMessage', 'replyMessage', 'deleteMessage'],
    ],
    [
      'options without a pop-menu configuration',
      item({}, true),
      config({ popMenu: false }),
      [
        'copyMessage',
        'replyMessage',
        'forwardMessage',
        'cancelPinMessage',
        'deleteMessage',
        'multiSelect',
        'revokeMessage',
      ],
    ],
    [
      'no pop-menu configuration, a voice message',
      item({ messageType: 'audio', text: undefined }),
      config({ popMenu: false }),
      ['replyMessage', 'pinMessage', 'deleteMessage', 'multiSelect', 'revokeMessage'],
    ],
  ])('%s', (_name, chatItem, chatConfig, ids) => {
    expect(_buildLongPressTipItem(chatItem, chatConfig, s).map((e) => e.id)).toEqual(ids);
  });

  it('labels: "添加" and "确认" stay Chinese; the rest follow the table', () => {
    // My own sticker, unlike the received one in the table above, so the revoke entry comes before
    // the add entry.
    const entries = _buildLongPressTipItem(
      item({ messageType: 'custom', text: '[表情]', attachment: sticker as never }),
      config(),
      s,
    );
    expect(entries.map((e) => e.label)).toEqual(['回复', '删除', '撤回', '添加']);
  });
});

describe('balloon placement', () => {
  const screen = { width: 375, height: 812 };
  // The two values sit on either side of the limit: 239 still opens below, 240 already opens
  // above.
  it.each([
    [239, true],
    [240, false],
  ])('a bubble whose top is at %i px opens below: %s', (top, below) => {
    const p = balloonPlacement({ top, bottom: top + 40, left: 100, right: 300 }, true, screen);
    expect(p.below).toBe(below);
    // The arrow's tip 10 px beyond the bubble's edge, the balloon an arrow length (10) further.
    expect(p.arrowTipY).toBe(below ? top + 50 : top - 10);
    // For 239 the bubble ends at 279, the tip is at 289 and the balloon starts at 299. For 240 the
    // offset is measured from the screen's bottom: 812 - 240 + 20 = 592, which puts the balloon's
    // lower edge at 220.
    expect(below ? p.top : p.bottom).toBe(below ? top + 60 : screen.height - top + 20);
  });

  it('the tip lies half the height, rounded, plus 10 from the centre', () => {
    // The bubble is 41 high, so its centre is at 120.5 and half its height, 20.5, rounds up to 21.
    // The tip is then 31 below the centre at 151.5, and the balloon starts 10 further on.
    const p = balloonPlacement({ top: 100, bottom: 141, left: 0, right: 50 }, false, screen);
    expect([p.arrowTipY, p.top, p.arrowX]).toEqual([120.5 + 31, 161.5, 25]);
  });

  it('mine keeps 60 px from the right edge, received 60 px from the left', () => {
    const rect = { top: 300, bottom: 340, left: 100, right: 300 };
    // The right value is a distance from the screen's edge, while arrowX is a position on the
    // screen: the bubble's middle, (100 + 300) / 2 = 200.
    expect(balloonPlacement(rect, true, screen)).toMatchObject({ right: 60, arrowX: 200 });
    expect(balloonPlacement(rect, false, screen)).toMatchObject({ left: 60 });
  });
});
