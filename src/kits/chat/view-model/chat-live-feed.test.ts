/*
 * Runs a real ChatLiveFeed, ChatSession and ChatItems against a stubbed kit, header and removals,
 * so the assertions read the resulting list and the calls that reach `onRevoked`. The cases follow
 * held-back items and revokes through to their hand-over, then check which arrivals are dropped
 * and how typing notices are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage, RevokeNotice } from '../../../platform/im/im-types';
import type { ChatHeader } from './chat-header';
import { ChatItems } from './chat-items';
import { ChatLiveFeed } from './chat-live-feed';
import type { ChatRemovals } from './chat-removals';
import { ChatSession } from './chat-session';

// What arrives while the chat is open is listed at once while the list follows its newest end and
// held back while it does not.

const msg = (uuid: string, t: number, extra: Partial<ImMessage> = {}): ImMessage =>
  ({
    messageClientId: uuid,
    messageServerId: String(1000 + t),
    timestamp: t,
    sessionId: 'B2',
    sessionType: 'p2p',
    ...extra,
  }) as ImMessage;

function feed() {
  const kit = {
    contacts: { getContactFromCache: () => undefined },
    pinCache: { getPinFromCache: () => undefined },
    log: { i() {} },
  };
  const session = new ChatSession('B2', 'p2p', kit as never, {} as never);
  const items = new ChatItems();
  const header = { isFilterMessage: () => false } as unknown as ChatHeader;
  const onRevoked = vi.fn(async () => {});
  const live = new ChatLiveFeed(session, items, header, { onRevoked } as unknown as ChatRemovals);
  const uuids = () => items.all.map((i) => i.message.messageClientId);
  return { live, items, onRevoked, uuids };
}

describe('ChatLiveFeed', () => {
  it('holds back messages and revokes while scrolled away and hands each over once', () => {
    const { live, uuids, onRevoked } = feed();
    live.onReceived([msg('a', 1)]);
    live.setFollowNewest(false);
    live.onReceived([msg('b', 2)]);
    // 'b' is not listed yet, so `updateListed` can't catch the repeat; the set of pending ids
    // does, which leaves two held items once 'c' arrives.
    live.onReceived([msg('b', 2)]);
    live.onStatus(msg('c', 3), true);
    const notice = { message: msg('a', 1) } as RevokeNotice;
    live.onRevokeNotice(notice);
    expect([uuids(), live.pendingMessages.length, live.pendingRevokes]).toEqual([['a'], 2, [notice]]);
    expect(onRevoked).not.toHaveBeenCalled();
    live.setFollowNewest(true);
    // The answer keeps the order of arrival (b, c), while the list is sorted by time and ends as c
    // (3), b (2), a (1).
    expect(live.takePending().map((i) => i.message.messageClientId)).toEqual(['b', 'c']);
    live.applyPendingRevokes();
    // The first call emptied the pending revokes, so this one has nothing to pass on and
    // `onRevoked` stays at one call.
    live.applyPendingRevokes();
    expect([uuids(), live.pendingMessages, live.pendingRevokes]).toEqual([['c', 'b', 'a'], [], []]);
    expect(onRevoked).toHaveBeenCalledOnce();
  });

  it('ignores messages without a server id, other sessions\u2019 revokes, and counts each typing notice', () => {
    const { live, uuids, onRevoked } = feed();
    live.onReceived([msg('local', 1, { messageServerId: undefined })]);
    live.onRevokeNotice({ message: msg('x', 1, { sessionId: 'other' }) } as RevokeNotice);
    expect([uuids(), onRevoked.mock.calls.length]).toEqual([[], 0]);
    live.onTyping('{"typing":1}');
    live.onTyping('{"typing":1}');
    const seq = live.typingSeq;
    // Unreadable content clears the label but still counts, so the sequence goes from 2 to 3.
    live.onTyping('not json');
    expect([seq, live.isTyping, live.typingSeq]).toEqual([2, false, 3]);
  });
});
