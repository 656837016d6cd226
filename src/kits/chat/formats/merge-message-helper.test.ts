/*
 * Runs chat-history merging over in-memory fakes of the kit, the client and the name lookup. Small
 * builders make plain and already merged messages, and the produced attachment is decoded with
 * `MergedForwardData.fromJson` before it is checked. `mergeMessage` is tested alone for depth and
 * abstracts, `createMergedMessage` for what it adds: the target session, the push text and the
 * passing on of errors.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im/im-types';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { getMergedMessageDepth, type MergeMessageDeps, MergeMessageHelper } from './merge-message-helper';
import { MergedForwardData } from './merged-forward-attachment';

const zh = new ZuvuDezClientLocalizationsZh();

/**
 * Odd numbers come from alice, even ones from bob. `over` is spread last, so a test can also clear
 * a field by passing undefined.
 */
function msg(n: number, over: Partial<ImMessage> = {}): ImMessage {
  return {
    messageClientId: `u${n}`,
    sessionId: 'bob',
    sessionType: 'p2p',
    messageType: 'text',
    fromAccount: n % 2 ? 'alice' : 'bob',
    messageDirection: 'outgoing',
    status: 'success',
    timestamp: n,
    text: `m${n}`,
    ...over,
  };
}

/**
 * The text has to be cleared: `recogniseCustomMessage` takes a type-101 map for a merged forward
 * only when the message has no text. With the `m1` from `msg` left in, the depth would read as 0.
 */
const merged = (n: number, depth: number) =>
  msg(n, {
    messageType: 'custom',
    text: undefined,
    attachment: { kind: 'custom', data: new MergedForwardData({ depth, sessionName: 'x' }).toAttachment() },
  } as Partial<ImMessage>);

/**
 * `over` replaces whole entries of the deps, not parts of them, so a test that passes its own
 * `kit` must bring both `mergedFiles` and `chatCache`.
 */
function helper(over: Partial<MergeMessageDeps> = {}) {
  const upload = vi.fn(async () => ({ code: 200, data: { url: 'https://files.example/f', md5: 'ab'.repeat(16) } }));
  const deps: MergeMessageDeps = {
    kit: {
      mergedFiles: { uploadMergedFile: upload, readMergedFile: vi.fn() },
      chatCache: { currentTeam: { id: 't1', name: '读书会' } },
    } as unknown as MergeMessageDeps['kit'],
    client: {
      messages: {
        // Echoes the session and the attachment it was given, so a test can see what the helper
        // passed on. The text is cleared for the same reason as in `merged`.
        createCustomMessage: async (sessionId: string, sessionType: string, attachment: Record<string, unknown>) => ({
          code: 200,
          data: {
            ...msg(99),
            sessionId,
            sessionType,
            messageType: 'custom',
            text: undefined,
            attachment: { kind: 'custom', data: attachment },
          },
        }),
      },
    } as unknown as MergeMessageDeps['client'],
    userName: async (a) => `${a}-nick`,
    texts: () => zh,
    ...over,
  };
  return { h: new MergeMessageHelper(deps), upload };
}

describe('merged messages', () => {
  it('three plain messages: depth 1, three abstracts; five still give three', async () => {
    const { h } = helper();
    // Only the first three become abstracts; m4 and m5 still go to the upload and count for the
    // depth.
    const r = await h.mergeMessage([1, 2, 3, 4, 5].map((n) => msg(n)));
    const data = MergedForwardData.fromJson((r.data as { data: unknown }).data);
    expect(data.depth).toBe(1);
    expect(data.sessionName).toBe('bob-nick');
    expect(data.abstracts).toEqual([
      { senderNick: 'alice-nick', content: 'm1', userAccId: 'alice' },
      { senderNick: 'bob-nick', content: 'm2', userAccId: 'bob' },
      { senderNick: 'alice-nick', content: 'm3', userAccId: 'alice' },
    ]);
  });

  // The depth is one more than the deepest input, not a sum: depths 1 and 2 give 1 + max(1, 2) =
  // 3, and a lone plain message gives 1 + 0 = 1.
  it.each([
    [[msg(1)], 1],
    [[merged(1, 2), msg(2), msg(3)], 3],
    [[merged(1, 1), merged(2, 2)], 3],
  ])('depth %#', async (list, depth) => {
    const r = await helper().h.mergeMessage(list);
    expect(MergedForwardData.fromJson((r.data as { data: unknown }).data).depth).toBe(depth);
  });

  it('reads depths: 0 for any other message', () => {
    expect(getMergedMessageDepth(merged(1, 3))).toBe(3);
    expect(getMergedMessageDepth(msg(1))).toBe(0);
  });

  it('a team selection is named after the cached team; the message carries "[聊天记录]" as push', async () => {
    const { h } = helper();
    // The name comes from the source session and the target is separate: `t1` equals the cached
    // team's id, so its name is used; with another id the session id itself would stand there.
    const r = await h.createMergedMessage([msg(1, { sessionId: 't1', sessionType: 'team' })], 'carol', 'p2p');
    expect(r.data?.pushContent).toBe('[聊天记录]');
    expect(r.data?.sessionId).toBe('carol');
    // Two levels of `data`: the outer is the type-101 map, the inner the record that `fromJson`
    // reads.
    const attachment = r.data?.attachment as unknown as { data: { data: unknown } } | undefined;
    const data = MergedForwardData.fromJson(attachment?.data.data);
    expect(data.sessionName).toBe('读书会');
  });

  it('fails with the texts of the failing step', async () => {
    const { h } = helper();
    // Both methods check for an empty list with their own text, so the error tells which one
    // refused.
    expect(await h.createMergedMessage([], 'c', 'p2p')).toEqual({ code: -1, errorDetails: 'message list is empty' });
    expect(await h.mergeMessage([])).toEqual({ code: -1, errorDetails: 'merge message list is empty' });
    // The upload's error text passes through both methods unchanged. The null team is never read,
    // because the failure returns before the session name is looked up.
    const failing = helper({
      kit: {
        mergedFiles: { uploadMergedFile: async () => ({ code: -1, errorDetails: 'upload refused' }) },
        chatCache: { currentTeam: null },
      } as unknown as MergeMessageDeps['kit'],
    });
    expect(await failing.h.createMergedMessage([msg(1)], 'c', 'p2p')).toEqual({
      code: -1,
      errorDetails: 'upload refused',
    });
  });
});
