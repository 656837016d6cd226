/*
 * Checks the order of effects in a merged forward. The stubs for building, sending, tips, logs and
 * toasts push a line into one shared `order` array, so each case compares the whole sequence
 * rather than single calls. A real ChatSelection is used, because cleaning, sorting and the end of
 * multi-select are part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im/im-types';
import { ChatMerger } from './chat-merger';
import { ChatSelection } from './chat-selection';
import type { ChatSender } from './chat-sender';
import type { ChatSession } from './chat-session';

const msg = (n: number, status: ImMessage['status'] = 'success'): ImMessage => ({
  messageClientId: `u${n}`,
  sessionId: 'bob',
  sessionType: 'p2p',
  messageType: 'text',
  messageDirection: 'outgoing',
  status,
  timestamp: n,
  text: `m${n}`,
});

/**
 * The selection starts as 3, failed 1, 2, so 'build u2,u3' proves both that the failed message was
 * dropped and that the rest was sorted by time. `sendCode` answers the merged card only; the
 * post-script's send gets 200.
 */
function setUp(build: { code: number; data?: ImMessage; errorDetails?: string }, sendCode = 200) {
  const order: string[] = [];
  const selection = new ChatSelection();
  selection.setMultiSelected(true);
  for (const m of [msg(3), msg(1, 'failed'), msg(2)]) selection.add(m);
  const session = {
    kit: {
      net: { isAvailable: () => true },
      settings: { showReadStatus: true },
      log: { e: (_t: string, _m: string, text: string) => order.push(`log ${text}`), i: () => {} },
    },
    client: {
      messages: {
        sendMessage: async (m: ImMessage) => {
          // The flag is read at the moment of sending, which shows whether multi-select had
          // already ended by then.
          order.push(`send ${m.text ?? 'card'} multi=${selection.isMultiSelected}`);
          return { code: m.text ? 200 : sendCode };
        },
        createTextMessage: async (_s: string, _t: string, text: string) => ({ code: 200, data: { ...msg(9), text } }),
      },
    },
    log: () => {},
  } as unknown as ChatSession;
  const sender = { saveBlackListTips: vi.fn(async () => order.push('tip')) } as unknown as ChatSender;
  const create = vi.fn(async (list: readonly ImMessage[]) => {
    order.push(`build ${list.map((m) => m.messageClientId).join(',')}`);
    return build;
  });
  const merger = new ChatMerger(session, selection, sender, { createMergedMessage: create }, (t) =>
    order.push(`toast ${t}`),
  );
  return { merger, order, selection };
}

/**
 * Without a text the send stub records 'card' and answers with `sendCode`.
 */
const card = { ...msg(8), text: undefined };

describe('merged forward', () => {
  it('cleans and sorts the selection, ends multi-select once built, then sends and the post-script', async () => {
    const t = setUp({ code: 200, data: card });
    await t.merger.mergedMessageForward('carol', 'p2p', '系统异常，转发失败', true, '看看');
    expect(t.order).toEqual(['build u2,u3', 'send card multi=false', 'send 看看 multi=false']);
  });

  it('a failed build logs and toasts and sends nothing; the selection stays for other targets', async () => {
    const t = setUp({ code: -1, errorDetails: 'upload refused' });
    await t.merger.mergedMessageForward('carol', 'p2p', '系统异常，转发失败', false, '看看');
    expect(t.order).toEqual([
      'build u2,u3',
      'log createMergedMessage failed, code = -1, upload refused',
      'toast 系统异常，转发失败',
    ]);
    expect(t.selection.isMultiSelected).toBe(true);
  });

  // 7101 takes the blocked-by-peer path: the tip is saved and the post-script still goes out. 500
  // ends the forward with the toast, so no post-script follows. Neither call is for the last
  // target, hence multi=true throughout.
  it.each([
    [7101, ['build u2,u3', 'send card multi=true', 'tip', 'send 看看 multi=true']],
    [500, ['build u2,u3', 'send card multi=true', 'toast 系统异常，转发失败']],
  ])('a send answered %i', async (code, want) => {
    const t = setUp({ code: 200, data: card }, code);
    await t.merger.mergedMessageForward('carol', 'p2p', '系统异常，转发失败', false, '看看');
    expect(t.order).toEqual(want);
  });
});
