/*
 * Runs the model's revoke, delete, forward and pin operations against an in-process cloud, often
 * with the other side's chat or stream open to see what reaches it. Most effects are checked
 * twice, in the model's list and in the device's local history, because the two can differ: a tip
 * may be stored without being listed. Spies on the client count calls or play a failed server.
 * Effects that arrive as events are awaited by condition, and settle() is used where nothing more
 * should happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ImMessage, kRevokedContentKey, kRevokedFlagKey } from '../../../platform/im/im-types';
import type { ImKitImpl } from '../../../platform/im/impl/im-kit-impl';
import { fill, openChat, say, setUpChatCloud } from '../../../test/chat-view-model-harness';
import { next, record, settle, until } from '../../../test/im-cloud-harness';
import { aitSegment } from '../formats/ait-message';
import { kDeleteFailedText } from './chat-view-model';

// Operations on listed messages: revoke and its tip, delete one and the selection in batches,
// forward (one and one by one) and pins.

const chats = setUpChatCloud([
  ['A1', 'B2'],
  ['B2', 'C3'],
]);
// Puts the spied client methods back, so a mocked failure does not outlast its case.
afterEach(() => vi.restoreAllMocks());
const kit = (code: string) => chats.kit(code);

/**
 * Reads what the device has stored for a one-to-one chat, back from an anchor made now. The limit
 * of 1000 lies well above the largest chat filled here, 250 messages.
 */
async function localHistory(k: ImKitImpl, sessionId: string): Promise<ImMessage[]> {
  const anchor = (await k.client.messages.createEmptyMessage(sessionId, 'p2p')).data as ImMessage;
  return (await k.client.messages.queryLocalHistory(anchor, 1000)).data ?? [];
}

const uuids = (ms: Array<{ messageClientId: string }>) => ms.map((m) => m.messageClientId);

describe('revoke', () => {
  it('my text with a mention and a reply becomes a tip that keeps both; the peer gets its tip too; 508 after the window', async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    const mine = await openChat(b, 'A1', 'p2p');
    const theirs = await openChat(a, 'B2', 'p2p');
    const replied = await say(a, 'B2', '原话');
    // The message replied to must have arrived before the reply is built from it.
    await until(() => mine.model.messageList.some((i) => i.message.messageClientId === replied.messageClientId));
    const ait = { A1: { text: '@林晓 ', segments: [aitSegment(0, '@林晓 ')] } };
    await mine.model.sendTextMessage('@林晓 你好', ait, null, replied);
    const item = mine.model.messageList[0];
    // The message is picked before the revoke, to show further down that revoking also takes it
    // out of the selection.
    mine.model.isMultiSelected = true;
    mine.model.addSelectedMessage(item.message);

    const r = await mine.model.revokeMessage(item);
    expect(r.code).toBe(200);
    const tip = mine.model.messageList[0].message;
    // The tip keeps the original's timestamp and with it the original's place in the list.
    expect(tip).toMatchObject({ text: '此消息已撤回', timestamp: item.message.timestamp });
    expect(tip.localExtension?.[kRevokedFlagKey]).toBe(true);
    // The stored content is what the input bar can refill from; replyMsgId is the key
    // ChatReply.setReedit uses to look the replied message up.
    expect(tip.localExtension?.[kRevokedContentKey]).toMatchObject({
      reeditMessage: '@林晓 你好',
      replyMsgId: replied.messageClientId,
      aitContactsModel: ait,
    });
    expect(mine.model.selectedMessages).toEqual([]);
    await until(() => theirs.model.messageList.some((i) => i.message.localExtension?.[kRevokedFlagKey] === true));
    expect(uuids(theirs.model.messageList.map((i) => i.message))).not.toContain(item.message.messageClientId);
    // One tip each, however many notices arrive.
    await settle();
    expect((await localHistory(b, 'A1')).filter((m) => m.localExtension?.[kRevokedFlagKey])).toHaveLength(1);

    await mine.model.sendTextMessage('晚了');
    const late = mine.model.messageList[0];
    // Moving the cloud's clock on by 121 seconds puts the message past the time in which it may be
    // revoked.
    chats.cloud.advance(121_000);
    expect((await mine.model.revokeMessage(late)).code).toBe(508);
    // toBe compares identity: the refused revoke has not even replaced the item.
    expect(mine.model.messageList[0]).toBe(late);
  });

  it('a revoke of a message not loaded yet leaves the list alone and its tip shows when that page loads', async () => {
    chats.cloud.api.makeFriends('D4', 'B2');
    const d = await kit('D4');
    const oldest = await say(d, 'B2', 'the oldest');
    // With 110 newer messages the oldest is number 111, outside the first page of 100.
    fill(chats.cloud, 'D4', 'B2', 'p2p', 110);
    const b = await kit('B2');
    const { model } = await openChat(b, 'D4', 'p2p');
    expect(model.messageList).toHaveLength(100);
    const notice = next(b.client.messages.onMessageRevoked);
    await d.client.messages.revokeMessage(oldest);
    await notice;
    // The list shows no trace of this revoke, so the stored tip is the only sign that it was
    // handled.
    await until(async () => (await localHistory(b, 'D4')).some((m) => m.localExtension?.[kRevokedFlagKey] === true));
    expect(model.messageList).toHaveLength(100);
    await model.fetchMoreMessage();
    // The second page brings the remaining 11 entries, and the tip ends the list where the oldest
    // message was.
    const last = model.messageList[model.messageList.length - 1].message;
    expect([last.text, last.localExtension?.[kRevokedFlagKey]]).toEqual(['此消息已撤回', true]);
    expect(uuids(model.messageList.map((i) => i.message))).not.toContain(oldest.messageClientId);
  });
});

describe('delete', () => {
  it('250 selected go as 99, 99 and 52 in selection order; multi-select ends after the first batch', async () => {
    chats.cloud.api.makeFriends('E5', 'B2');
    fill(chats.cloud, 'E5', 'B2', 'p2p', 250);
    const b = await kit('B2');
    const { model } = await openChat(b, 'E5', 'p2p');
    while (model.hasMoreOlder) await model.fetchMoreMessage();
    // The list is newest first; reversed, the messages are picked from the oldest on, an order the
    // batches must keep.
    const order = model.messageList.map((i) => i.message).reverse();
    model.isMultiSelected = true;
    for (const m of order) model.addSelectedMessage(m);
    // A repeated pick is ignored, so the selection stays at 250.
    model.addSelectedMessage(order[0]);
    expect(model.selectedMessages).toHaveLength(250);
    const calls: string[][] = [];
    // The real method is taken before the spy replaces it; looked up later, it would be the mock
    // calling itself.
    const real = b.client.messages.deleteMessageListForSelf.bind(b.client.messages);
    vi.spyOn(b.client.messages, 'deleteMessageListForSelf').mockImplementation(async (ms) => {
      calls.push(uuids(ms));
      // Checked inside the first call, so before that batch is done: multi-select must still be
      // on.
      if (calls.length === 1) expect(model.isMultiSelected).toBe(true);
      return real(ms);
    });
    await model.deleteMessageOneByOne();
    expect(calls.map((c) => c.length)).toEqual([99, 99, 52]);
    // Joined together, the batches give the picking order exactly, with nothing missing or
    // repeated.
    expect(calls.flat()).toEqual(uuids(order));
    expect([model.isMultiSelected, model.selectedMessages.length, model.messageList.length]).toEqual([false, 0, 0]);
    const state = await (await fetch(`${chats.cloud.base}/dev/im/state?account=B2`)).json();
    expect(state.code).toBe(200);
  });

  it('a failed server delete keeps the messages listed: one with a toast, a batch with local-only ones gone', async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    const chat = await openChat(b, 'A1', 'p2p');
    const kept = await say(a, 'B2', 'kept');
    await until(() => chat.model.messageList[0]?.message.messageClientId === kept.messageClientId);
    await b.client.blackList.removeFromBlackList('A1');
    // Once A1 blocks B2, the next text fails and leaves two local entries: the failed message and
    // the tip above it.
    await a.client.blackList.addToBlackList('B2');
    await chat.model.sendTextMessage('never sent');
    const [tip, failed] = chat.model.messageList.map((i) => i.message);
    // Stays in force for the whole case, so both the single delete and the batch meet a failing
    // server.
    vi.spyOn(b.client.messages, 'deleteMessageListForSelf').mockResolvedValue({ code: 500 });

    await chat.model.deleteMessage(chat.model.messageList.find((i) => i.message.text === 'kept') as never);
    expect(chat.toasts).toEqual([kDeleteFailedText]);
    expect(chat.model.messageList.map((i) => i.message.text)).toContain('kept');

    chat.model.isMultiSelected = true;
    // One message the server knows and two that exist only on this device, in one selection.
    for (const m of [kept, failed, tip]) chat.model.addSelectedMessage(m);
    await chat.model.deleteMessageOneByOne();
    const left = uuids(chat.model.messageList.map((i) => i.message));
    // The failed server call holds back only its own message; the local ones go all the same, and
    // multi-select still ends.
    expect(left).toContain(kept.messageClientId);
    expect(left).not.toContain(failed.messageClientId);
    expect(left).not.toContain(tip.messageClientId);
    expect(chat.model.isMultiSelected).toBe(false);
    expect(uuids(await localHistory(b, 'A1'))).not.toContain(failed.messageClientId);
    await a.client.blackList.removeFromBlackList('B2');
  });

  // The two rows sit on either side of the refill limit: 14 left loads an older page, 15 left does
  // not.
  it.each([
    [86, 14, 1],
    [85, 15, 0],
  ])('deleting %i of 100 listed leaves %i and loads %i older page', async (count, left, loads) => {
    // Each row gets a peer of its own, so its 130 messages do not mix with the other's.
    const peer = `F${count}`;
    await (
      await fetch(`${chats.cloud.base}/dev/im/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: peer }),
      })
    ).json();
    fill(chats.cloud, peer, 'B2', 'p2p', 130);
    const b = await kit('B2');
    const { model } = await openChat(b, peer, 'p2p');
    // Set after the chat is open, so the first page is not counted.
    const pages = vi.spyOn(b.client.messages, 'getMessageListDynamically');
    model.isMultiSelected = true;
    for (const i of model.messageList.slice(0, count)) model.addSelectedMessage(i.message);
    await model.deleteMessageOneByOne();
    // Gives a refill time to start and finish, and an unwanted one time to show up in the count.
    await settle();
    expect(pages).toHaveBeenCalledTimes(loads);
    // 130 filled less the first 100 leaves 30 older ones, so the first row ends at 14 + 30 = 44
    // and the second at 15.
    expect(model.messageList).toHaveLength(left + (loads ? 30 : 0));
  });

  it('offline, deletes, forwards and pins do nothing', async () => {
    const b = await kit('B2');
    const { model } = await openChat(b, 'A1', 'p2p');
    const before = model.messageList;
    b.net.setOverride(false);
    const calls = ['deleteMessageForSelf', 'forwardMessage', 'deleteMessageListForSelf'].map((name) =>
      vi.spyOn(b.client.messages, name as 'forwardMessage'),
    );
    const pin = vi.spyOn(b.client.pins, 'addMessagePin');
    const item = before[0];
    // Without a picked message the two one-by-one calls would have nothing to send even when
    // online, and would prove nothing.
    model.addSelectedMessage(item.message);
    await model.deleteMessage(item);
    await model.deleteMessageOneByOne();
    await model.forwardMessage(item.message, 'C3', 'p2p', { postScript: 'ps' });
    await model.forwardMessageOneByOne('C3', 'p2p', true, 'ps');
    await model.addMessagePin(item.message);
    for (const c of [...calls, pin]) expect(c).not.toHaveBeenCalled();
    expect(uuids(model.messageList.map((i) => i.message))).toEqual(uuids(before.map((i) => i.message)));
    b.net.setOverride(null);
  });
});

describe('forward', () => {
  it('the copy of a reply has no yxReplyMsg while the listed original keeps it; the post-script follows the forwards', async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    const c = await kit('C3');
    const chat = await openChat(b, 'A1', 'p2p');
    const replied = await say(a, 'B2', '原话');
    await until(() => chat.model.messageList[0]?.message.messageClientId === replied.messageClientId);
    await chat.model.sendTextMessage('回复', null, null, replied);
    const reply = chat.model.messageList[0].message;
    // Recording starts before the first forward and runs through the whole case, so the counts
    // below add up: 2, then 5.
    const arrived = record(c.client.messages.onReceiveMessages);
    await chat.model.forwardMessage(reply, 'C3', 'p2p', { postScript: '看看这个' });
    await until(() => arrived.flat().length === 2);
    const [copy, ps] = arrived.flat();
    expect(copy.text).toBe('回复');
    // The copy must not point to a message of another chat, while the listed original, checked
    // below, still has its reference; the two cannot share one changed extension object.
    expect(copy.remoteExtension?.yxReplyMsg).toBeUndefined();
    expect(ps.text).toBe('看看这个');
    expect(chat.model.messageList[0].message.remoteExtension?.yxReplyMsg).toMatchObject({
      idClient: replied.messageClientId,
    });

    // One by one: sending and failed ones leave the selection; the note comes after every copy.
    await chat.model.sendTextMessage('第二条');
    const second = chat.model.messageList[0].message;
    chat.model.isMultiSelected = true;
    chat.model.addSelectedMessage(replied);
    // A made-up entry with its own uuid, still being sent; if it were forwarded too, six messages
    // would arrive instead of five.
    chat.model.addSelectedMessage({ ...second, messageClientId: 'still-sending', status: 'sending' });
    chat.model.addSelectedMessage(second);
    await chat.model.forwardMessageOneByOne('C3', 'p2p', true, '附言');
    await until(() => arrived.flat().length === 5);
    // The copies run together and arrive in any order; the note comes last.
    const texts = arrived.flat().map((m) => m.text);
    // Positions 2 and 3 hold the two copies; both sides are sorted because their order is not
    // fixed.
    expect(texts.slice(2, 4).sort()).toEqual(['原话', '第二条'].sort());
    expect(texts[4]).toBe('附言');
    expect(chat.model.isMultiSelected).toBe(false);
  });

  it('a forward to a user who blacklisted me leaves the tip in that session only', async () => {
    const c = await kit('C3');
    const b = await kit('B2');
    await c.client.blackList.addToBlackList('B2');
    const chat = await openChat(b, 'A1', 'p2p');
    // sendTextMessage does not hand back the item, so it is read from the top of the list
    // afterwards.
    const mine = await chat.model.sendTextMessage('转给C').then(() => chat.model.messageList[0]);
    await chat.model.forwardMessage(mine.message, 'C3', 'p2p');
    // The item on top is still the same object, so the blocked tip was not listed in the open
    // chat.
    expect(chat.model.messageList[0]).toBe(mine);
    // The tip has to be looked up in storage, as no chat with C3 is open here.
    const inC = await localHistory(b, 'C3');
    expect(inC.find((m) => m.messageType === 'tip')?.text).toBe('对方已将您拉黑，消息发送失败');
    expect((await localHistory(b, 'A1')).some((m) => m.messageType === 'tip')).toBe(false);
    await c.client.blackList.removeFromBlackList('B2');
  });
});

describe('pins', () => {
  it('a pin set here marks the item; pins made elsewhere arrive by event; an opened chat learns its pins', async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    const first = await say(a, 'B2', '要置顶的');
    const chatA = await openChat(a, 'B2', 'p2p');
    const item = chatA.model.messageList.find((i) => i.message.messageClientId === first.messageClientId);
    // The call itself marks the item, so the next check needs no wait.
    await chatA.model.addMessagePin(item?.message as ImMessage);
    expect(
      chatA.model.messageList.find((i) => i.message.messageClientId === first.messageClientId)?.pinOption,
    ).toMatchObject({
      messageUuid: first.messageClientId,
    });
    // This chat opens after the pin was set, so the mark comes from loading and not from an event.
    const chatB = await openChat(b, 'A1', 'p2p');
    // A function rather than a value, so every check reads the item as it is in the list at that
    // moment.
    const pinnedB = () => chatB.model.messageList.find((i) => i.message.messageClientId === first.messageClientId);
    expect(pinnedB()?.pinOption?.messageUuid).toBe(first.messageClientId);
    await chatA.model.removeMessagePin(item?.message as ImMessage);
    // On the peer's side the removal arrives as an event, hence the wait; the side that removed
    // the pin is checked directly.
    await until(() => pinnedB()?.pinOption === undefined);
    expect(
      chatA.model.messageList.find((i) => i.message.messageClientId === first.messageClientId)?.pinOption,
    ).toBeUndefined();
  });
});
