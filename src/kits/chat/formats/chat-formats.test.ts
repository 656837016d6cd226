/*
 * Pins the exact shapes of the chat's message formats and how received ones are read back.
 * Attachments and reply references are compared as JSON strings, while the readers are fed plain
 * objects, some with missing or mistyped parts. Custom messages come from one small builder, and a
 * single merged forward serves both the writing and the recognising cases. Nothing here needs a
 * connection; the one logger in use is a stub.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../../entities/json-convert-content';
import type { KitLogger } from '../../../platform/im/im-kit';
import type { ImMessage } from '../../../platform/im/im-types';
import { aitMessageToJson, aitOccurrences, aitSegment, readAitMessage } from './ait-message';
import { fetchRedPackageStatus } from './fetch-red-package-status';
import { MergedForwardData } from './merged-forward-attachment';
import { MultiLineMessage } from './multi-line-attachment';
import { recogniseCustomMessage } from './recognise-custom-message';
import { readReplyReference, replyReferenceOf, replyReferenceToJson } from './reply-reference';
import { revokeContentOf } from './revoke-content';
import { readTyping, typingContent } from './typing-notification';

/**
 * Wraps `data` as a received one-to-one custom message. `text` stays undefined unless given, and
 * that matters: the same 101 map is a merged forward without text and a product with it. The id
 * `u-1` is what the logging case looks for.
 */
function custom(data: Record<string, unknown>, text?: string): ImMessage {
  return {
    messageClientId: 'u-1',
    sessionId: 'B2',
    sessionType: 'p2p',
    messageType: 'custom',
    messageDirection: 'received',
    status: 'success',
    timestamp: 1,
    attachment: { kind: 'custom', data },
    text,
  };
}

/**
 * Changing any field here also changes the golden string in the first row below.
 */
const merged = new MergedForwardData({
  sessionId: 't1',
  sessionName: '读书会',
  url: 'http://files/m1',
  md5: 'abc',
  depth: 1,
  abstracts: [{ senderNick: '林晓', content: 'hi', userAccId: 'A1' }],
});

describe('numbered attachments written', () => {
  it.each([
    [
      'a merged forward',
      merged.toAttachment(),
      '{"type":101,"data":{"sessionId":"t1","sessionName":"读书会","url":"http://files/m1","md5":"abc","depth":1,"abstracts":[{"senderNick":"林晓","content":"hi","userAccId":"A1"}]}}',
    ],
    [
      'a titled text',
      new MultiLineMessage('标题', '正文').toAttachment(),
      '{"type":102,"data":{"title":"标题","body":"正文"}}',
    ],
    [
      'a titled text without body',
      new MultiLineMessage('标题').toAttachment(),
      '{"type":102,"data":{"title":"标题","body":null}}',
    ],
  ])('%s', (_name, map, golden) => {
    // Comparing strings makes key order count, which `toEqual` would ignore. A titled text without
    // a body must still write `"body":null` and not drop the key.
    expect(JSON.stringify(map)).toBe(golden);
  });

  it('a reply to a team message names the team scene and my own account', () => {
    const replied = { messageClientId: 'c-9', sessionType: 'team' as const, sessionId: 't1', timestamp: 1700 };
    // The second argument, A1, becomes `from` and the team's session id becomes `to`. The server
    // id is added for this one only.
    const withId = replyReferenceToJson(replyReferenceOf({ ...replied, messageServerId: '123456' }, 'A1'));
    const without = replyReferenceToJson(replyReferenceOf(replied, 'A1'));
    expect(JSON.stringify(withId)).toBe(
      '{"idClient":"c-9","scene":"team","from":"A1","to":"t1","idServer":"123456","time":1700}',
    );
    // Without a server id the key stays, holding null.
    expect(JSON.stringify(without)).toBe(
      '{"idClient":"c-9","scene":"team","from":"A1","to":"t1","idServer":null,"time":1700}',
    );
    // A peer may write the server id as a number; the reader hands back a string, so 123456
    // becomes "123456".
    const numeric = readReplyReference({ remoteExtension: { yxReplyMsg: { ...withId, idServer: 123456 } } });
    expect(numeric?.idServer).toBe('123456');
  });

  it('a leading mention of A: one entry, one segment 0..2; readers go by position, not key order', () => {
    const text = '@A ';
    const written = aitMessageToJson({ A: { text, segments: [aitSegment(0, text)] } });
    expect(JSON.stringify(written)).toBe('{"A":{"text":"@A ","segments":[{"start":0,"end":2,"broken":false}]}}');
    // An empty map gives undefined, not `{}`, so that the extension key can be left out.
    expect(aitMessageToJson({})).toBeUndefined();
    const ait = readAitMessage({
      remoteExtension: {
        yxAitMsg: {
          B: { text: '@B ', segments: [{ start: 3, end: 5, broken: false }] },
          '1001': { text: '@周 ', segments: [{ start: 0, end: 2 }, { start: 'x' }] },
        },
      },
    });
    // The second segment of 1001 has "x" as its start, which is no integer, so it is dropped while
    // the good one beside it survives. The fallback to an empty map is for the type: if the read
    // gave undefined, the comparison would fail instead of throwing.
    expect(aitOccurrences(ait ?? {}).map((o) => `${o.account}@${o.start}`)).toEqual(['1001@0', 'B@3']);
  });

  it('typing content is exactly {"typing":1} or {"typing":0}', () => {
    expect([typingContent(true), typingContent(false)]).toEqual(['{"typing":1}', '{"typing":0}']);
    // Valid JSON without the key and text that is not JSON both read as undefined, which keeps
    // "unknown" apart from "stopped typing" (false). The reader must not throw on either.
    expect([readTyping('{"typing":1}'), readTyping('{"typing":0}'), readTyping('{"x":1}'), readTyping('[')]).toEqual([
      true,
      false,
      undefined,
      undefined,
    ]);
  });
});

describe('recogniseCustomMessage', () => {
  // The number in `type`, the shape of `data` and the absence of text decide together. A map that
  // misses one of these falls back to a product, as with "102" written as text or a 102 map
  // without a title, and is not rejected.
  const cases: Array<[string, ImMessage, string]> = [
    ['a 101 map without text', custom(merged.toAttachment()), 'mergedForward'],
    ['a 101 map with text', custom(merged.toAttachment(), '看看'), 'product'],
    ['a 101 map whose data is no object', custom({ type: 101, data: 'x' }), 'product'],
    ['a 102 map without text', custom({ type: 102, data: { title: 'T', body: null } }), 'multiLine'],
    ['a 102 map without title', custom({ type: 102, data: { body: 'b' } }), 'product'],
    ['a 102 map whose type is text', custom({ type: '102', data: { title: 'T' } }), 'product'],
    ['a wrapper', custom({ type: 'lottery', messageType: 'custom', lotteryMessageEntity: { id: '1' } }), 'product'],
  ];
  it.each(cases)('%s', (_name, message, kind) => {
    expect(recogniseCustomMessage(message)?.kind).toBe(kind);
  });

  it('reads the bare red packet under the text "RedPackage", and the wrapper under any other text', () => {
    // This map has no `type` of its own, so the message text selects the red packet reading and
    // the whole map becomes the wrapper's entity.
    const bare = recogniseCustomMessage(custom({ red_envelope_id: 'RP1', remark: '大吉' }, 'RedPackage'));
    expect(bare).toMatchObject({ kind: 'product', bare: true, wrapper: { type: 'RedPackage' } });
    // The check on `kind` narrows the union so `wrapper` can be reached; any other kind yields
    // false and fails the comparison.
    expect(bare?.kind === 'product' && bare.wrapper.redPackageMessageEntity).toEqual({
      red_envelope_id: 'RP1',
      remark: '大吉',
    });
    // The same kind of untyped map under another text is not bare, and its wrapper gets the type
    // "default".
    const sticker = recogniseCustomMessage(custom({ sticker_id: '1', url: 'u' }, 'customEmoji'));
    expect(sticker).toMatchObject({ kind: 'product', bare: false, wrapper: { type: 'default' } });
  });

  it('logs an unreadable peer map with the uuid and hands back an empty wrapper', () => {
    const log: KitLogger = { i: vi.fn(), e: vi.fn() };
    const c = recogniseCustomMessage(custom({ type: 'shareChat', roomShareMessModel: { teamId: 9 } }, '快来'), log);
    expect(c?.kind === 'product' && c.wrapper.isEmpty).toBe(true);
    expect(log.e).toHaveBeenCalledWith('ZuvuDez', 'CustomMessage', expect.stringContaining('u-1'));
    // A custom attachment is not enough: with the message type "text" the result is undefined.
    expect(recogniseCustomMessage({ ...custom({}), messageType: 'text' })).toBeUndefined();
  });
});

describe('local extension and revoke content', () => {
  // The status is 0 unless its own key is set; a stored lottery status of 2 must not be taken for
  // it.
  it.each([
    ['absent', undefined, 0],
    ['empty', {}, 0],
    ['without the key', { localLotteryStatus: 2 }, 0],
    ['set', { localRedPackageStatus: 3 }, 3],
  ])('fetchRedPackageStatus with a local extension %s', async (_name, localExtension, status) => {
    expect(await fetchRedPackageStatus({ localExtension })).toBe(status);
  });

  const ait = { A1: { text: '@林晓 ', segments: [{ start: 0, end: 3, broken: false }] } };
  const reply = { idClient: 'c-0', scene: 'p2p', from: 'B2', to: 'A1', idServer: '5', time: 1 };
  // Parts that do not apply are expected as null, not left out. The result is null as a whole when
  // there is nothing to edit again, as with an empty text or a product message.
  it.each([
    [
      'a text with mention and reply',
      {
        ...custom({}),
        messageType: 'text' as const,
        text: '@林晓 你好',
        attachment: undefined,
        remoteExtension: { yxAitMsg: ait, yxReplyMsg: reply },
      },
      { reeditMessage: '@林晓 你好', replyMsgId: 'c-0', aitContactsModel: ait, multiLineMessage: null },
    ],
    [
      'a titled text',
      custom({ type: 102, data: { title: 'T', body: 'b' } }),
      { reeditMessage: null, replyMsgId: null, aitContactsModel: null, multiLineMessage: { title: 'T', body: 'b' } },
    ],
    ['an empty text', { ...custom({}), messageType: 'text' as const, text: '', attachment: undefined }, null],
    ['a product message', custom({ type: 'customEmoji', messageType: 'custom' }, '[表情]'), null],
  ])('%s', (_name, message, content) => {
    expect(revokeContentOf(message as ImMessage)).toEqual(content);
  });
});
