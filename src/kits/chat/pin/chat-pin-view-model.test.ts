/*
 * Drives ChatPinViewModel with a fake kit and client to check how pin, revoke, delete and status
 * events change its list and what a refused forward leads to; a second group covers the sheet's
 * entries and the time format. setUp keeps the handlers the view model subscribes, so a test
 * raises an event by calling one. Cases about the list await `vm.ready` first, so the initial pins
 * are in place, and call `flush` after an added pin because its message is looked up
 * asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatItem } from '../../../platform/im/im-kit';
import type { ImMessage, PinEvent, RevokeNotice } from '../../../platform/im/im-types';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { PopMenuConfig } from '../pop-menu-config';
import { type ChatPinPorts, ChatPinViewModel } from './chat-pin-view-model';
import { pinSheetEntries, pinTimeFormat } from './pin-rules';

/**
 * The text repeats the uuid, and the timestamp is what decides a card's place in the list.
 */
function msg(uuid: string, timestamp: number, sessionId = 'bob'): ImMessage {
  return {
    messageClientId: uuid,
    sessionId,
    sessionType: 'p2p',
    messageType: 'text',
    messageDirection: 'received',
    status: 'success',
    timestamp,
    text: uuid,
  };
}

/**
 * `first` is the pinned list the kit answers at the start; `store` holds the messages a later
 * lookup by uuid can find.
 */
function setUp(first: ChatItem[], store: ImMessage[] = []) {
  const handlers: {
    pin?: (e: PinEvent) => void;
    revoke?: (n: RevokeNotice) => void;
    status?: (m: ImMessage) => void;
    deleted?: (l: ImMessage[]) => void;
  } = {};
  // Makes a fake subscribe function for one slot. It keeps the handler and returns an unsubscribe
  // that empties the slot, so a test can tell whether the view model still listens.
  const sub =
    <K extends keyof typeof handlers>(k: K) =>
    (h: NonNullable<(typeof handlers)[K]>) => {
      handlers[k] = h;
      return () => (handlers[k] = undefined);
    };
  const log: string[] = [];
  // Answers each forward with a refusal, and its call count is used below to prove the order of
  // sending.
  const forward = vi.fn(async () => ({ code: 7101 }));
  const sent: string[] = [];
  const saveBlockedTip = vi.fn(async () => {});
  const ports = {
    kit: {
      pinCache: { fetchPinnedMessages: async () => ({ code: 200, data: first }), onPinChanged: sub('pin') },
      net: { isAvailable: () => true },
      log: { i: (_t: string, _m: string, text: string) => log.push(text), e: () => {} },
      settings: { showReadStatus: false },
    },
    client: {
      messages: {
        onMessageRevoked: sub('revoke'),
        onMessageStatus: sub('status'),
        onMessagesDeleted: sub('deleted'),
        // Matches the session as well as the uuid, so a message stored under carol isn't found
        // when bob's chat is asked for.
        queryMessagesByUuids: async (sid: string, _t: string, uuids: string[]) => ({
          code: 200,
          data: store.filter((m) => uuids.includes(m.messageClientId) && m.sessionId === sid),
        }),
        forwardMessage: forward,
        createTextMessage: async (_s: string, _t: string, text: string) => ({
          code: 200,
          data: { ...msg('ps', 0), text },
        }),
        sendMessage: async (m: ImMessage) => {
          // Notes the text together with the number of forwards made so far: `hi:1` means one
          // forward had already been called when the post-script went out.
          sent.push(`${m.text}:${forward.mock.calls.length}`);
          return { code: 200 };
        },
      },
      pins: { removeMessagePin: async () => ({ code: 200 }) },
    },
    saveBlockedTip,
  } as unknown as ChatPinPorts;
  const vm = new ChatPinViewModel('bob', 'p2p', ports);
  const uuids = () => vm.pinnedList.map((i) => i.message.messageClientId);
  return { vm, handlers, log, uuids, forward, sent, saveBlockedTip };
}

const pin = (uuid: string, sessionId = 'bob') => ({ sessionId, sessionType: 'p2p' as const, messageUuid: uuid });
/**
 * A zero timeout fires after the promise callbacks already queued, and the fakes resolve without
 * real waiting, so a lookup started by an event is done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ChatPinViewModel', () => {
  it('lists newest first; a new pin of equal time goes after; a duplicate event replaces its card', async () => {
    const t = setUp([{ message: msg('a', 1) }, { message: msg('b', 3) }], [msg('c', 3), msg('a', 1)]);
    await t.vm.ready;
    // The kit listed a before b, so the order here comes from the timestamps, 3 before 1.
    expect(t.uuids()).toEqual(['b', 'a']);
    t.handlers.pin?.({ kind: 'added', pin: pin('c') });
    await flush();
    // c has b's timestamp, 3, and goes behind it but ahead of a at 1.
    expect(t.uuids()).toEqual(['b', 'c', 'a']);
    // a is already listed, so the event must leave three cards and not add a fourth.
    t.handlers.pin?.({ kind: 'added', pin: pin('a') });
    await flush();
    expect(t.uuids()).toEqual(['b', 'c', 'a']);
  });

  it('ignores pins of another chat and events without a client id', async () => {
    const t = setUp([{ message: msg('a', 1) }], [msg('x', 5, 'carol')]);
    await t.vm.ready;
    t.handlers.pin?.({ kind: 'added', pin: pin('x', 'carol') });
    t.handlers.pin?.({ kind: 'added', pin: pin('') });
    await flush();
    expect(t.uuids()).toEqual(['a']);
  });

  it('revoke, delete of this chat and unpin remove cards; the last one leaves the empty flag', async () => {
    const t = setUp([{ message: msg('a', 3) }, { message: msg('b', 2) }, { message: msg('c', 1) }]);
    await t.vm.ready;
    t.handlers.revoke?.({ message: msg('a', 3) });
    // The uuid is b's but the session is carol's, so bob's card stays; the same uuid under bob
    // removes it below.
    t.handlers.deleted?.([msg('b', 2, 'carol')]);
    expect(t.uuids()).toEqual(['b', 'c']);
    t.handlers.deleted?.([msg('b', 2)]);
    expect(t.uuids()).toEqual(['c']);
    expect(t.vm.isEmpty).toBe(false);
    // No event is raised here: the successful answer to the unpin request is enough for the view
    // model to drop its last card.
    await t.vm.removePinMessage(t.vm.pinnedList[0]);
    expect(t.vm.isEmpty).toBe(true);
  });

  it('logs status changes, replaces the message, and stops listening once disposed', async () => {
    const t = setUp([{ message: msg('a', 1) }]);
    await t.vm.ready;
    t.handlers.status?.({ ...msg('a', 1), status: 'read', attachmentStatus: 'transferred' });
    expect(t.log).toEqual(['onMessageStatus a status change -->> read, transferred']);
    expect(t.vm.pinnedList[0].message.status).toBe('read');
    t.vm.dispose();
    // The slot is empty only because dispose called the unsubscribe function that the fake had
    // returned.
    expect(t.handlers.status).toBeUndefined();
  });

  it('a refused forward leaves the blocked tip, and the post-script goes after the answer', async () => {
    const t = setUp([]);
    // The refusal doesn't hold back the post-script: the tip is saved for dave, and `hi` is still
    // sent after the forward call.
    await t.vm.forwardMessage(msg('a', 1), 'dave', 'p2p', 'hi');
    expect(t.saveBlockedTip).toHaveBeenCalledWith('dave', 'p2p');
    expect(t.sent).toEqual(['hi:1']);
  });
});

describe('pin sheet', () => {
  const zh = new ZuvuDezClientLocalizationsZh();
  // Passing options takes forward away from a text message, leaving unpin and copy. Without
  // options forward is offered for text and image but not for audio, and of these types only text
  // can be copied.
  it.each([
    ['text with options', 'text', new PopMenuConfig(), ['取消标记', '复制']],
    ['text without', 'text', undefined, ['取消标记', '复制', '转发']],
    ['audio without', 'audio', undefined, ['取消标记']],
    ['image without', 'image', undefined, ['取消标记', '转发']],
  ] as const)('%s', (_n, type, popMenuConfig, want) =>
    expect(pinSheetEntries({ messageType: type }, { popMenuConfig }, zh).map((e) => e.label)).toEqual(want),
  );
  // The Date constructor counts months from zero, so month 0 prints as 01, and single digits are
  // padded to two places.
  it('formats the time with seconds', () => {
    expect(pinTimeFormat(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026-01-02 03:04:05');
  });
});
