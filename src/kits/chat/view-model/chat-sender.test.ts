/*
 * Drives a real sender, session and item list against a stubbed client that records what is sent.
 * Each case builds its own sender on a fixed clock, sends texts through it and then compares the
 * toasts, the sent messages or the listed items. The stub's answer code can be switched before a
 * send to play a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImCode, type ImMessage } from '../../../platform/im/im-types';
import { ChatUIConfig } from '../chat-ui-config';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { ChatItems } from './chat-items';
import { ChatFloodTexts, ChatSender } from './chat-sender';
import { ChatSession } from './chat-session';

// The anti-flood check of texts, in its order (empty, too long, too fast or repeated, blanks), and
// the blocked tip of a refused send.

const kNow = 100_000;

function sender(newest?: Partial<ImMessage>) {
  const sent: ImMessage[] = [];
  const toasts: string[] = [];
  // Read when sendMessage runs, so refuse() still takes effect after the stubs are built.
  let answer: number = ImCode.success;
  const messages = {
    sendMessage: vi.fn(async (m: ImMessage) => {
      sent.push(m);
      return { code: answer, data: { ...m, status: answer === ImCode.success ? 'success' : 'failed' } };
    }),
    createTipMessage: vi.fn(async (_id: string, _t: string, text: string) => ({
      code: ImCode.success,
      data: { messageClientId: 'tip', timestamp: kNow, text, sessionId: 'B2', sessionType: 'p2p' } as ImMessage,
    })),
    saveMessageToLocal: vi.fn(async (m: ImMessage) => ({ code: ImCode.success, data: m })),
  };
  const kit = { settings: { showReadStatus: true }, currentAccountId: () => 'me', log: { i() {} } };
  const session = new ChatSession('B2', 'p2p', kit as never, { messages } as never);
  const items = new ChatItems();
  // This item is what the check reads as the newest; without it the speed rule is skipped.
  if (newest) items.insert([{ message: { messageClientId: 'old', sessionId: 'B2', ...newest } as ImMessage }]);
  const s = new ChatSender(session, items, {
    chatUIConfig: new ChatUIConfig(),
    texts: () => new ZuvuDezClientLocalizationsZh(),
    toast: (t) => toasts.push(t),
    roomRequest: { buriedPointTracking: () => {} } as never,
    // With the clock still, an item's age is exact: 3999 ms truncates to 3 seconds and is refused,
    // 4000 ms gives 4 and passes.
    now: () => kNow,
  });
  // The uuid comes from the text's length, so '你好' becomes 'm2', the id the blocked case expects.
  const text = (t: string) =>
    ({ messageClientId: `m${t.length}`, messageType: 'text', text: t, timestamp: kNow }) as ImMessage;
  return { s, sent, toasts, items, text, refuse: (code: number) => (answer = code) };
}

describe('the anti-flood check', () => {
  it.each([
    ['650 units pass', '字'.repeat(650), undefined, undefined],
    ['651 units are too long', '字'.repeat(651), undefined, ChatFloodTexts.tooLong],
    ['a repeat within 4 s is too fast', '你好', { text: '你好', timestamp: kNow - 3999 }, ChatFloodTexts.tooFast],
    ['digits within 4 s are too fast', '123', { text: 'x', timestamp: kNow - 1000 }, ChatFloodTexts.tooFast],
    ['a repeat after 4 s passes', '你好', { text: '你好', timestamp: kNow - 4000 }, undefined],
    ['three words without a mention are blanks', 'a b c', undefined, ChatFloodTexts.blanks],
    ['three words with a mention pass', '@a b c', undefined, undefined],
  ])('%s', async (_n, t, newest, toast) => {
    const { s, sent, toasts, text } = sender(newest);
    await s.send(text(t));
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(sent.length).toBe(toast ? 0 : 1);
  });

  it('an empty text is dropped without a tip; a resend skips nothing but the check when asked', async () => {
    const { s, sent, toasts, text } = sender();
    await s.send(text(''));
    // The same text is refused as blanks in the table above, so its arrival shows that the check
    // was skipped.
    await s.send(text('a b c'), { needCheck: false });
    expect([toasts, sent.map((m) => m.text)]).toEqual([[], ['a b c']]);
  });
});

describe('a send the peer blocks', () => {
  it('lists the failed message and the local blocked tip above it', async () => {
    const { s, items, text, refuse } = sender();
    refuse(ImCode.blockedByPeer);
    await s.send(text('你好'));
    // The tip is inserted after the message was listed, so it stands first; its status is
    // undefined because the stub sets none.
    expect(items.all.map((i) => [i.message.messageClientId, i.message.text, i.message.status])).toEqual([
      ['tip', new ZuvuDezClientLocalizationsZh().chatBlockedTip, undefined],
      ['m2', '你好', 'failed'],
    ]);
  });
});
