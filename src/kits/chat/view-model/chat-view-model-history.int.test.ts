/*
 * Opens chat models for accounts of an in-process cloud and compares their lists with what the
 * accounts send. The paging cases fill a chat first and then fetch until the model stops. The live
 * cases act from the other account or inject forged events, then wait on a condition before
 * checking. The team case opens the same team as owner and as member and compares what each is
 * shown, live and again from history.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImClient } from '../../../platform/im/im-client';
import { type ImMessage, kRevokedFlagKey } from '../../../platform/im/im-types';
import { Emitter } from '../../../platform/im/impl/emitter';
import type { ImKitImpl } from '../../../platform/im/impl/im-kit-impl';
import { closeChats, fill, openChat, say, setUpChatCloud } from '../../../test/chat-view-model-harness';
import { next, settle, until } from '../../../test/im-cloud-harness';

// A chat's model against the in-process IM cloud: paging by anchor, live events merged by uuid,
// the waiting lists while the user reads older messages, and the notifications a team hides.

const chats = setUpChatCloud([['A1', 'B2']]);
const kit = (code: string) => chats.kit(code);

const texts = (items: Array<{ message: ImMessage }>) => items.map((i) => i.message.text);

describe('history by anchor', () => {
  it('pages 250 messages as 100, 100, 50, then an empty page ends paging; the newest gets the read receipt', async () => {
    fill(chats.cloud, 'A1', 'B2', 'p2p', 250);
    const b = await kit('B2');
    const { model } = await openChat(b, 'A1', 'p2p');
    const sizes = [model.messageList.length];
    // A short page does not end paging, so after the 50 one more fetch runs and adds 0; that empty
    // page is what turns hasMoreOlder off.
    while (model.hasMoreOlder) {
      const before = model.messageList.length;
      await model.fetchMoreMessage();
      sizes.push(model.messageList.length - before);
    }
    expect(sizes).toEqual([100, 100, 50, 0]);
    const listed = texts(model.messageList);
    // The list is newest first, so the last filled message, m249, is at index 0.
    expect([listed[0], listed[249]]).toEqual(['m249', 'm0']);
    // As many distinct uuids as rows means that no message was listed twice where two pages meet.
    expect(new Set(model.messageList.map((i) => i.message.messageClientId)).size).toBe(250);
    // The receipt's success is kept on the listed copy, so a redraw does not send it again.
    await until(() => model.messageList[0].message.hasSendAck === true);
  });

  it('a short page keeps paging on; the same page twice, a status event and a repeated insert list each message once', async () => {
    chats.cloud.api.makeFriends('C3', 'B2');
    fill(chats.cloud, 'C3', 'B2', 'p2p', 140, 'c');
    const b = await kit('B2');
    const { model } = await openChat(b, 'C3', 'p2p');
    // Both calls start before either has an answer, so they can ask for the same page; the list
    // must still come to 100 + 40 = 140.
    await Promise.all([model.fetchMoreMessage(), model.fetchMoreMessage()]);
    expect(model.messageList).toHaveLength(140);
    expect(model.hasMoreOlder).toBe(true);
    const [newest] = model.messageList;
    // The known uuid makes this an update: the row takes the new text and the count stays at 140.
    model.insertMessages([{ message: { ...newest.message, text: 'changed' } }], { toEnd: false });
    expect(model.messageList).toHaveLength(140);
    expect(model.messageList[0].message.text).toBe('changed');
    // Nothing is left beyond the 140, so this page is empty and ends paging.
    await model.fetchMoreMessage();
    expect(model.hasMoreOlder).toBe(false);
  });

  it('a failed query changes nothing but isLoading', async () => {
    const b = await kit('B2');
    const { model } = await openChat(b, 'A1', 'p2p');
    const before = model.messageList.length;
    // Only the next query fails; later ones reach the real client again.
    vi.spyOn(b.client.messages, 'getMessageListDynamically').mockResolvedValueOnce({ code: 500 });
    await model.fetchMoreMessage();
    // hasMoreOlder stays true, so the same page can be asked for again.
    expect([model.isLoading, model.hasMoreOlder, model.messageList.length]).toEqual([false, true, before]);
  });
});

/** The client with extra test-driven events merged into its received-messages stream. */
function withInjectedReceives(client: ImClient, extra: Emitter<ImMessage[]>): ImClient {
  // Everything but the overridden property is inherited from the real client, which itself stays
  // unchanged.
  const messages = Object.create(client.messages, {
    onReceiveMessages: {
      value: (l: (v: ImMessage[]) => void) => {
        // The listener joins both streams, and the one function returned leaves both, as the model
        // expects of a single subscription.
        const offs = [client.messages.onReceiveMessages(l), extra.subscribe(l)];
        return () => {
          for (const off of offs) off();
        };
      },
    },
  });
  return Object.create(client, { messages: { value: messages } });
}

describe('live events', () => {
  it('lists a received message once; one without a server id or of another session never enters', async () => {
    const b = await kit('B2');
    const a = await kit('A1');
    const injected = new Emitter<ImMessage[]>();
    const { model } = await openChat(b, 'A1', 'p2p', { client: withInjectedReceives(b.client, injected) });
    const count = model.messageList.length;
    const sent = await say(a, 'B2', 'hello B');
    // The message has to be listed first, because its copy is the template for the forged events
    // below.
    await until(() => model.messageList[0]?.message.messageClientId === sent.messageClientId);
    const listed = model.messageList[0].message;
    // Same uuid, so the listed text is replaced and no row is added.
    injected.emit([{ ...listed, text: 'again' }]);
    // A server id of '0' counts as having none, which keeps this message out despite its new uuid.
    injected.emit([{ ...listed, messageClientId: 'local-only', messageServerId: '0', text: 'no id' }]);
    // Only the session id differs in substance here, so the filter by chat is what stops it.
    injected.emit([{ ...listed, messageClientId: 'other', sessionId: 'C3', text: 'elsewhere' }]);
    chats.cloud.api.makeFriends('C3', 'B2');
    const c = await kit('C3');
    await say(c, 'B2', 'from C');
    // There is no condition to wait for when nothing should happen, so pending events are given
    // time to arrive before the count.
    await settle();
    expect(model.messageList).toHaveLength(count + 1);
    expect(model.messageList[0].message.text).toBe('again');
    expect(texts(model.messageList)).not.toContain('from C');
  });

  it('while reading older messages, three incoming wait once each; a revoke waits and its tip is saved when the chat closes', async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    const early = await say(a, 'B2', 'to be revoked');
    const { model } = await openChat(b, 'A1', 'p2p');
    const listed = model.messageList.length;
    // From here on arrivals go to pendingMessages and leave messageList as it is.
    model.followNewest = false;

    await say(a, 'B2', 'one');
    await say(a, 'B2', 'two');
    // An image carries no text, which is why the third entry below is undefined.
    const image = (await a.client.messages.createImageMessage('B2', 'p2p', new Blob(['png'], { type: 'image/png' }), 3))
      .data as ImMessage;
    await a.client.messages.sendMessage(image);
    await until(() => model.pendingMessages.length === 3);
    // A status event of a waiting message (its download) does not add it twice.
    const statuses = next(b.client.messages.onMessageStatus, (m) => m.attachmentStatus === 'transferred');
    await b.client.messages.downloadAttachment(model.pendingMessages[2].message);
    await statuses;
    // The waiting list runs in order of arrival, unlike messageList, which is newest first.
    expect(texts(model.pendingMessages)).toEqual(['one', 'two', undefined]);
    expect(model.messageList).toHaveLength(listed);

    // Listening starts before the revoke, so the notice cannot slip past.
    const notice = next(b.client.messages.onMessageRevoked);
    await a.client.messages.revokeMessage(early);
    await notice;
    expect(model.pendingRevokes).toHaveLength(1);
    // The revoked message stays visible while the revoke waits; only closing the chat works it off
    // in this case.
    expect(texts(model.messageList)).toContain('to be revoked');

    model.dispose();
    // An empty message made now serves as the anchor, so the local query reads back from the
    // newest end.
    const anchor = (await b.client.messages.createEmptyMessage('A1', 'p2p')).data as ImMessage;
    await until(async () => {
      const local = (await b.client.messages.queryLocalHistory(anchor, 100)).data ?? [];
      // The tip has a uuid of its own, so it is recognised by the revoked flag and the timestamp
      // it takes over from the original.
      return local.some((m) => m.localExtension?.[kRevokedFlagKey] === true && m.timestamp === early.timestamp);
    });
    const local = (await b.client.messages.queryLocalHistory(anchor, 100)).data ?? [];
    expect(local.some((m) => m.messageClientId === early.messageClientId)).toBe(false);
  });

  it('typing: {"typing":1} sets isTyping; {"typing":0}, {"typing":2} and "x" clear it', async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    const { model } = await openChat(b, 'A1', 'p2p');
    const typing = async (content: string) => {
      // The wait is set up before sending and matches the content, so a notification of an earlier
      // round cannot end it.
      const got = next(b.client.notifications.onCustomNotification, (n) => n.content === content);
      await a.client.notifications.sendCustomNotification({ sessionId: 'B2', sessionType: 'p2p', content });
      await got;
      return model.isTyping;
    };
    // Each round first sets isTyping, so the false that follows comes from the content under test
    // and not from the initial state. The last two are no typing object at all: 'x' is not JSON
    // and '[1]' is an array.
    for (const content of ['{"typing":0}', '{"typing":2}', 'x', '[1]']) {
      expect(await typing('{"typing":1}')).toBe(true);
      expect(await typing(content)).toBe(false);
    }
    // And the other way: this chat's input sends {"typing":1} to the peer.
    const seen = next(a.client.notifications.onCustomNotification, (n) => n.sessionId === 'B2');
    await model.sendInputNotification(true);
    expect((await seen).content).toBe('{"typing":1}');
  });
});

describe('notifications a team hides', () => {
  it('a normal member never sees member mutes or be-invited-mode and extension updates; the owner sees the mutes; a name update shows for both', async () => {
    const team = chats.cloud.api.createTeam('A1', { name: '读书会' } as never, ['B2', 'C3']);
    const owner = await kit('A1');
    const member = await kit('B2');
    const shown = async (k: ImKitImpl) => {
      const { model } = await openChat(k, team.id, 'team');
      return model;
    };
    const forOwner = await shown(owner);
    const forMember = await shown(member);
    // Four changes follow: one mute, which gives a kind 10 notice, and three updates, which give
    // kind 3. The name goes last because its effect on the title is used as the signal to wait
    // for.
    chats.cloud.api.muteTeamMember(team.id, 'C3', true, 'A1');
    chats.cloud.api.updateTeam(team.id, { beInviteMode: 'noAuth' } as never, 'A1');
    chats.cloud.api.updateTeam(team.id, { extension: '' } as never, 'A1');
    chats.cloud.api.updateTeam(team.id, { name: '读书会2' } as never, 'A1');
    // The kinds 3 and 10 shown, with the changed fields of each update (the team's creation notice aside).
    const kinds = (m: typeof forOwner) =>
      m.messageList.flatMap((i) => {
        // A kind 3 notice becomes '3:' with its changed fields, such as '3:name'; items of other
        // kinds give an empty array, which flatMap removes.
        const a = i.message.attachment;
        if (a?.kind !== 'teamNotification' || (a.type !== 3 && a.type !== 10)) return [];
        return [a.type === 3 ? `3:${Object.keys(a.updatedFields ?? {}).join()}` : '10'];
      });
    await until(() => forOwner.chatTitle === '读书会2' && forMember.chatTitle === '读书会2');
    await settle();
    // Newest first, so the name update stands before the earlier mute.
    expect(kinds(forOwner)).toEqual(['3:name', '10']);
    expect(kinds(forMember)).toEqual(['3:name']);
    // They did arrive: the member's device holds all four.
    const anchor = (await member.client.messages.createEmptyMessage(team.id, 'team')).data as ImMessage;
    const stored = (await member.client.messages.queryLocalHistory(anchor, 100)).data ?? [];
    // The lower kinds, the creation notice among them, are left out, so four remain: the mute and
    // three updates.
    const notes = stored.filter((m) => m.attachment?.kind === 'teamNotification' && m.attachment.type >= 3);
    expect(notes).toHaveLength(4);
    // History gives the same picture on the next opening.
    closeChats();
    // The new model fills its list from history instead of live events, so the hiding has to work
    // on that path as well.
    expect(kinds(await shown(member))).toEqual(['3:name']);
    expect(kinds(await shown(owner))).toEqual(['3:name', '10']);
  });
});
