/*
 * Runs chat models against a shared test cloud and checks what a send leaves behind on both sides.
 * Each test gets kits for its accounts, opens a chat as B2, sends through the model and reads the
 * result from the message list, the collected toasts, the tracked room requests or the events
 * another account's client receives. Cloud calls such as muting a member, and a blacklist entry,
 * bring about the failures. Order matters throughout: a peer's message must be listed before the
 * next step relies on it, and receive listeners must be attached before the send they watch.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im/im-types';
import { closeChats, openChat, say, setUpChatCloud } from '../../../test/chat-view-model-harness';
import { next, record, settle, until } from '../../../test/im-cloud-harness';
import { aitSegment } from '../formats/ait-message';
import { ChatFloodTexts } from './chat-view-model';

// Sending from a chat: the anti-flood rules on the chat's own clock, the common send path (flags,
// push payload, reply, mentions, force-push), listing before the answer and the blocked tip.

const chats = setUpChatCloud([['A1', 'B2']]);
const kit = (code: string) => chats.kit(code);

// Outside the length and blank limits, the 4-second window stops only digits or a repeat of the
// newest text: "different" goes out at 0 s, while "1234" waits until 4 s.
describe('the anti-flood check', () => {
  // [case, the peer's newest text, seconds after it, text sent, toast or null when it goes out]
  const cases: Array<[string, string, number, string, string | null]> = [
    ['650 characters', 'p1', 10, 'a'.repeat(650), null],
    ['651 characters', 'p2', 10, 'a'.repeat(651), ChatFloodTexts.tooLong],
    ['650 code units with emoji', 'p3', 10, '😀'.repeat(326), ChatFloodTexts.tooLong],
    ['four digits after 3 s', 'p4', 3.9, '1234', ChatFloodTexts.tooFast],
    ['four digits after 4 s', 'p5', 4, '1234', null],
    ["the peer's newest text within 4 s", 'same', 2, 'same', ChatFloodTexts.tooFast],
    ['another text within 4 s', 'p6', 0, 'different', null],
    ['one blank', 'p7', 10, 'a b', null],
    ['two blanks', 'p8', 10, 'a b c', ChatFloodTexts.blanks],
    ['two blanks with @', 'p9', 10, '@周宁 a b', null],
  ];
  // Lengths count UTF-16 units, not visible characters: 326 emoji are 652 units, so they exceed
  // 650 although far fewer characters are seen.
  it.each(cases)('%s', async (_name, peerText, seconds, text, toast) => {
    const a = await kit('A1');
    const b = await kit('B2');
    let now = Date.now();
    // The chat gets a closure over `now`, so reassigning the variable later moves the clock of the
    // chat already open.
    const chat = await openChat(b, 'A1', 'p2p', { now: () => now });
    const peer = await say(a, 'B2', peerText);
    // The window is measured from the newest listed text, so the peer's message has to be at index
    // 0 before the send; otherwise the check would run against an older state.
    await until(() => chat.model.messageList[0]?.message.messageClientId === peer.messageClientId);
    // Timestamps are in milliseconds: 3.9 s becomes peer.timestamp + 3900, just inside the window,
    // and 4 s gives + 4000, the first moment allowed.
    now = peer.timestamp + seconds * 1000;
    await chat.model.sendTextMessage(text);
    expect(chat.toasts).toEqual(toast ? [toast] : []);
    const newest = chat.model.messageList[0].message;
    // A refused text is never listed, not even as failed, so the peer's text stays newest.
    expect(newest.text).toBe(toast ? peerText : text);
    if (!toast) expect(newest.status).toBe('success');
  });

  it('a failed text resent within 4 s of its own time is refused; a titled message skips the check and pushes its title', async () => {
    const team = chats.cloud.api.createTeam('A1', { name: '静音组' } as never, ['B2']);
    const b = await kit('B2');
    let now = Date.now();
    const chat = await openChat(b, team.id, 'team', { now: () => now });
    // The mute makes the cloud reject the send, which leaves a failed "hello" in the list for the
    // resend below.
    chats.cloud.api.muteTeamMember(team.id, 'B2', true, 'A1');
    await chat.model.sendTextMessage('hello');
    const failed = chat.model.messageList[0].message;
    expect([failed.text, failed.status]).toEqual(['hello', 'failed']);
    // One second after the failed message's own timestamp, the resend repeats the newest text
    // inside the window, so `resend` gives no exemption.
    now = failed.timestamp + 1000;
    await chat.model.sendMessage(failed, { resend: true });
    expect(chat.toasts).toEqual([ChatFloodTexts.tooFast]);

    chats.cloud.api.muteTeamMember(team.id, 'B2', false, 'A1');
    // The clock has not moved and the body is again "hello", which would be refused as plain text;
    // the title also has two blanks. The toast count staying at 1 shows that neither was checked.
    await chat.model.sendTextMessage('hello', null, null, null, '公告 a b');
    const titled = chat.model.messageList[0].message;
    expect(chat.toasts).toHaveLength(1);
    expect(titled).toMatchObject({ messageType: 'custom', pushContent: '公告 a b', status: 'success' });
    expect(titled.attachment).toEqual({
      kind: 'custom',
      data: { type: 102, data: { title: '公告 a b', body: 'hello' } },
    });
    expect(titled.text ?? undefined).toBeUndefined();
  });
});

describe('the common send path', () => {
  it('lists the message as sending before the answer and updates it in place; the text is reported', async () => {
    await kit('A1');
    const b = await kit('B2');
    const chat = await openChat(b, 'A1', 'p2p');
    chat.config.pushPayloadBuilder = (m) => ({ sessionId: m.sessionId, built: true });
    const before = chat.model.messageList.length;
    // What an observer of the list sees of the new message, change by change.
    const seen: ImMessage[] = [];
    // autorun runs once at once and again on every change. Filtering on the text drops runs where
    // an earlier message is still on top.
    const stop = autorun(() => {
      const top = chat.model.messageList[0]?.message;
      if (top?.text === '在吗') seen.push(top);
    });
    await chat.model.sendTextMessage('在吗');
    stop();
    const listed = seen[0];
    // The status event and the answer each update the same item.
    expect(new Set(seen.map((m) => m.messageClientId)).size).toBe(1);
    // The first entry can still read "sending" only because each update puts a new message object
    // in the item; changing the object in place would turn every entry into "success".
    expect([seen[0].status, seen[seen.length - 1].status]).toEqual(['sending', 'success']);
    const flags = listed.config ?? {};
    expect([Object.keys(flags).length, Object.values(flags).every((on) => on === true)]).toEqual([8, true]);
    expect([listed.messageAck, listed.pushPayload]).toEqual([true, { sessionId: 'A1', built: true }]);
    expect(chat.model.messageList).toHaveLength(before + 1);
    expect(chat.model.messageList[0].message).toMatchObject({
      messageClientId: listed.messageClientId,
      status: 'success',
    });
    expect(chat.room.tracked).toEqual([{ content: '在吗', conversationId: 'A1' }]);

    // A message with a payload of its own keeps it; the read-status setting decides the receipt request.
    b.settings.showReadStatus = false;
    const own = (await b.client.messages.createTextMessage('A1', 'p2p', 'own payload')).data as ImMessage;
    // The builder is still set, so `{ mine: 1 }` surviving shows that it fills in only a missing
    // payload.
    await chat.model.sendMessage({ ...own, pushPayload: { mine: 1 } });
    expect(chat.model.messageList[0].message).toMatchObject({ pushPayload: { mine: 1 }, messageAck: false });
  });

  it('7101: the failed message and the blocked tip are listed, nothing is delivered', async () => {
    chats.cloud.api.makeFriends('C3', 'B2');
    const c = await kit('C3');
    const b = await kit('B2');
    await c.client.blackList.addToBlackList('B2');
    const chat = await openChat(b, 'C3', 'p2p');
    const delivered = record(c.client.messages.onReceiveMessages);
    await chat.model.sendTextMessage('你好');
    // Index 0 is the newest, so the tip is listed after, and therefore above, the failed text.
    const [tip, failed] = chat.model.messageList.map((i) => i.message);
    expect(tip).toMatchObject({ messageType: 'tip', text: '对方已将您拉黑，消息发送失败' });
    expect(tip.config).toMatchObject({ enablePush: false, enableUnreadCount: false, enableHistory: true });
    expect(failed).toMatchObject({ text: '你好', status: 'failed' });
    // The text is reported once even though its send failed, and the tip is not reported.
    expect(chat.room.tracked).toHaveLength(1);
    // Gives a stray delivery time to arrive; checking for an empty record at once would prove
    // little.
    await settle();
    expect(delivered).toHaveLength(0);
    // The tip stays in local history: it is there on the next opening.
    closeChats();
    // A new model starts with its own empty item list, so a tip found here must have been loaded.
    const again = await openChat(b, 'C3', 'p2p');
    expect(again.model.messageList.map((i) => i.message.text)).toContain('对方已将您拉黑，消息发送失败');
  });

  it('a team text with two mentions carries exactly yxAitMsg with two entries and a force push with empty content; a reply names me', async () => {
    const team = chats.cloud.api.createTeam('A1', { name: '读书会' } as never, ['B2', 'C3']);
    const a = await kit('A1');
    const b = await kit('B2');
    const chat = await openChat(b, team.id, 'team');
    const replied = (await a.client.messages.createTextMessage(team.id, 'team', '原话')).data as ImMessage;
    const repliedSent = (await a.client.messages.sendMessage(replied)).data as ImMessage;
    const text = '@林晓 @周宁 看';
    const ait = {
      A1: { text: '@林晓 ', segments: [aitSegment(0, '@林晓 ')] },
      C3: { text: '@周宁 ', segments: [aitSegment(4, '@周宁 ')] },
    };
    const got = next(a.client.messages.onReceiveMessages, (ms) => ms.some((m) => m.text === text));
    await chat.model.sendTextMessage(text, ait, ['A1', 'C3'], repliedSent);
    const [received] = (await got).filter((m) => m.text === text);
    expect(Object.keys(received.remoteExtension ?? {})).toEqual(['yxAitMsg', 'yxReplyMsg']);
    expect(Object.keys((received.remoteExtension?.yxAitMsg as object) ?? {}).sort()).toEqual(['A1', 'C3']);
    // `from` is the replier B2, not A1 who wrote the original.
    expect(received.remoteExtension?.yxReplyMsg).toMatchObject({
      idClient: repliedSent.messageClientId,
      scene: 'team',
      from: 'B2',
      to: team.id,
    });
    expect(received.memberPushOption).toEqual({ forcePushList: ['A1', 'C3'], forcePushContent: '', isForcePush: true });
    expect(chat.model.messageList[0].replyMsg?.messageClientId).toBe(repliedSent.messageClientId);
  });

  it('re-edit stores the revoke content and looks the replied message up', async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    const chat = await openChat(b, 'A1', 'p2p');
    const replied = await say(a, 'B2', '被回复的');
    await until(() => chat.model.messageList.some((i) => i.message.messageClientId === replied.messageClientId));
    const content = { reeditMessage: 'x', replyMsgId: replied.messageClientId, aitContactsModel: null };
    chat.model.reeditMessage = content;
    // The identical object must come back, not a copy.
    expect(chat.model.reeditMessage).toBe(content);
    // The lookup by `replyMsgId` is asynchronous, so the reply appears some time after the
    // assignment.
    await until(() => chat.model.replyMessage?.message.messageClientId === replied.messageClientId);
  });
});
