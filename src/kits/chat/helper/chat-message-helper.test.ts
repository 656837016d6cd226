/*
 * Checks the one-line brief of a message in Chinese and English, and the payload built for a
 * titled text. Both suites are tables of cases: a brief row holds one message and its two expected
 * texts, a payload row the two arguments and the expected map. The rows share only the two
 * language tables, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CustomEmojiEntity } from '../../../entities/custom-emoji-entity';
import { CustomMessageWrapper } from '../../../entities/custom-message-wrapper';
import type { ImMessage, MessageType } from '../../../platform/im/im-types';
import { MergedForwardData } from '../formats/merged-forward-attachment';
import { ZuvuDezClientLocalizationsEn } from '../l10n/zuvu-dez-client-localizations-en';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { getMessageBrief, getMultiLineMessageMap } from './chat-message-helper';

const zh = new ZuvuDezClientLocalizationsZh();
const en = new ZuvuDezClientLocalizationsEn();

/**
 * The cast lets a row leave out the fields that a brief does not read.
 */
const msg = (messageType: MessageType, extra: Partial<ImMessage> = {}) =>
  ({ messageClientId: 'u1', messageType, ...extra }) as ImMessage;
/**
 * A body text can stand beside the data: the product card row passes one and still expects the
 * generic custom brief.
 */
const custom = (data: Record<string, unknown>, text = '') =>
  msg('custom', { text, attachment: { kind: 'custom', data } });

describe('getMessageBrief', () => {
  const merged = new MergedForwardData({ sessionId: 's', url: 'https://f.test/a', md5: 'm', depth: 1 }).toAttachment();
  // The last three types have no entry in the brief table and get the unsupported text, so the
  // tip's own "t" must not show.
  it.each([
    ['text', msg('text', { text: '你好' }), '你好', '你好'],
    ['image', msg('image'), '[图片]', '[Image]'],
    ['audio', msg('audio'), '[语音]', '[Audio]'],
    ['video', msg('video'), '[视频]', '[Video]'],
    ['location', msg('location'), '[地理位置]', '[Location]'],
    ['file', msg('file'), '[文件]', '[File]'],
    ['merged forward', custom(merged), '[聊天记录]', '[Chat History]'],
    ['titled text', custom({ type: 102, data: { title: '周报', body: 'x' } }), '周报', '周报'],
    ['102 without a title', custom({ type: 102, data: { body: 'x' } }), '[自定义消息]', '[Custom Message]'],
    [
      'a product card',
      custom(CustomMessageWrapper.customEmoji(Object.assign(new CustomEmojiEntity(), { url: 'u' })).toJson(), '[表情]'),
      '[自定义消息]',
      '[Custom Message]',
    ],
    ['a call record', msg('avchat'), '当前版本暂不支持该消息体', 'Nonsupport message Type'],
    ['a notification', msg('notification'), '当前版本暂不支持该消息体', 'Nonsupport message Type'],
    ['a tip', msg('tip', { text: 't' }), '当前版本暂不支持该消息体', 'Nonsupport message Type'],
  ])('%s', (_name, message, zhText, enText) => {
    expect(getMessageBrief(message, zh)).toBe(zhText);
    expect(getMessageBrief(message, en)).toBe(enText);
  });
});

describe('getMultiLineMessageMap', () => {
  it.each([
    ['an empty title gives nothing', 'body', '', undefined],
    ['no body', null, 'T', { type: 102, data: { title: 'T', body: null } }],
    ['title and body', 'b', 'T', { type: 102, data: { title: 'T', body: 'b' } }],
  ])('%s', (_name, body, title, expected) => {
    // Null is not undefined to toEqual, so a payload that dropped its body key would fail the "no
    // body" row.
    expect(getMultiLineMessageMap(body, title)).toEqual(expected);
  });
});
