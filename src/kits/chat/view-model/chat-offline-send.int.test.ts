/*
 * Runs two kits against a test cloud and checks that a message whose answer went astray ends up
 * identical in both chats. `losingSockets` wraps the sender's sockets: `arm` picks the next
 * message send, `release` passes it on, and its answer is then dropped along with the socket or
 * merely delayed. Each case waits for `holding`, lets the other side speak and moves the cloud's
 * clock before releasing, so the message is stored later than it was written.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocketLike } from '../../../platform/im/impl/connection';
import { openChat, say, setUpChatCloud } from '../../../test/chat-view-model-harness';
import { nodeSocket, settle, until } from '../../../test/im-cloud-harness';

// A send whose answer is lost with the connection: the cloud has the message, the sender marked it
// failed. The catch-up after the reconnect brings it back with the same client id.

const chats = setUpChatCloud([['A1', 'B2']]);

/**
 * Sockets that, once armed, hold the next message send until released (the network stalls), then
 * lose its answer and drop: the cloud has the message, the sender does not know.
 */
function losingSockets(answer: 'lost' | 'late' = 'lost') {
  // `armed`, `sent` and `held` are shared by all sockets of the factory, so they outlive a
  // reconnect; `lostId` belongs to one socket, as the answer comes back on the socket that carried
  // the request.
  let armed = false;
  const sent: string[] = [];
  let held: (() => void) | undefined;
  const factory = (url: string): WebSocketLike => {
    const s = nodeSocket(url);
    let lostId: number | undefined;
    const wrapper: WebSocketLike = {
      get readyState() {
        return s.readyState;
      },
      send(data: string) {
        const frame = JSON.parse(data) as {
          id?: number;
          op?: string;
          args?: { message?: { messageClientId?: string } };
        };
        if (frame.op === 'msg.send') {
          // Noted before the frame is held or passed on, so a resend, even over a new socket,
          // would show up as a second entry of the same id.
          sent.push(frame.args?.message?.messageClientId ?? '');
          if (armed) {
            // Disarmed at once, so that one send is caught and later ones pass straight through.
            armed = false;
            lostId = frame.id;
            held = () => s.send(data);
            return;
          }
        }
        s.send(data);
      },
      close: (code, reason) => s.close(code, reason),
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    // The wrapper's handlers are still null here and get assigned later, so each event looks up
    // the current one instead of binding it now.
    s.onopen = (e) => wrapper.onopen?.(e);
    s.onclose = (e) => wrapper.onclose?.(e);
    s.onerror = (e) => wrapper.onerror?.(e);
    s.onmessage = (e) => {
      if (lostId !== undefined && (JSON.parse(String(e.data)) as { id?: number }).id === lostId) {
        // Cleared first, so one answer is withheld and whatever follows on this socket is
        // delivered.
        lostId = undefined;
        // Lost with the connection, or held up until the sender gave up waiting.
        if (answer === 'lost') s.close(4000, 'lost');
        else setTimeout(() => wrapper.onmessage?.(e), 400);
        return;
      }
      wrapper.onmessage?.(e);
    };
    return wrapper;
  };
  return {
    factory,
    sent,
    arm: () => (armed = true),
    get holding() {
      return held !== undefined;
    },
    release: () => {
      held?.();
      held = undefined;
    },
  };
}

describe('a message sent as the connection drops', () => {
  it('takes the status, time and place the server gave it when the catch-up brings it; nothing is resent', async () => {
    const net = losingSockets();
    const a = await chats.kit('A1', { socketFactory: net.factory });
    const b = await chats.kit('B2');
    const chatA = await openChat(a, 'B2', 'p2p');
    const chatB = await openChat(b, 'A1', 'p2p');
    await say(b, 'A1', '在吗');
    await until(() => chatA.model.messageList.length === 1);

    net.arm();
    // Not awaited yet: the frame stays held until `release`, and B has to answer in between.
    const sending = chatA.model.sendTextMessage('离线时发送的消息');
    await until(() => net.holding);
    // B answers while A's message is stuck; the cloud then stores A's message later than B's answer.
    await say(b, 'A1', '收到');
    chats.cloud.advance(60_000);
    net.release();
    await sending;
    const mine = chatA.model.messageList.find((i) => i.message.text === '离线时发送的消息')?.message;
    if (!mine) throw new Error('the message is listed');
    expect(mine.status).toBe('failed');
    // B receiving the message proves that the cloud stored it, although A shows it as failed.
    await until(() => chatB.model.messageList.some((i) => i.message.messageClientId === mine.messageClientId));

    await until(
      () =>
        chatA.model.messageList.find((i) => i.message.messageClientId === mine.messageClientId)?.message.status ===
        'success',
    );
    // B's two messages and A's own make three; a fourth would mean the returned message was listed
    // again instead of updating the failed one.
    await until(() => chatA.model.messageList.length === 3);
    await settle();
    const listed = (m: typeof chatA) =>
      m.model.messageList.map((i) => [i.message.messageClientId, i.message.messageServerId]);
    const back = chatA.model.messageList.find((i) => i.message.messageClientId === mine.messageClientId)?.message;
    const atB = chatB.model.messageList.find((i) => i.message.messageClientId === mine.messageClientId)?.message;
    expect(back?.timestamp).toBe(atB?.timestamp);
    expect(back?.messageServerId).toBe(atB?.messageServerId);
    // Comparing id pairs in list order also checks the place: A's message must have moved above
    // B's answer, as it stands at B.
    expect(listed(chatA)).toEqual(listed(chatB));
    // One send in total, so the success came from the catch-up and not from a second attempt.
    expect(net.sent.filter((id) => id === mine.messageClientId)).toHaveLength(1);
  });

  it('an answer that comes after the send was given up as timed out, on the same connection, reconciles it', async () => {
    const net = losingSockets('late');
    // The wrapper delays the answer by 400 ms, twice this timeout, so the send has already been
    // marked failed when it arrives.
    const a = await chats.kit('A1', { socketFactory: net.factory, requestTimeoutMs: 200 });
    const b = await chats.kit('B2');
    const chatA = await openChat(a, 'B2', 'p2p');
    const chatB = await openChat(b, 'A1', 'p2p');
    net.arm();
    const sending = chatA.model.sendTextMessage('迟到的回答');
    await until(() => net.holding);
    await say(b, 'A1', '先到的');
    chats.cloud.advance(60_000);
    net.release();
    await sending;
    const mine = chatA.model.messageList.find((i) => i.message.text === '迟到的回答')?.message;
    expect(mine?.status).toBe('failed');
    await until(
      () => chatA.model.messageList.find((i) => i.message.text === '迟到的回答')?.message.status === 'success',
    );
    await until(() => chatB.model.messageList.some((i) => i.message.text === '迟到的回答'));
    const listed = (m: typeof chatA) =>
      m.model.messageList.map((i) => [i.message.messageClientId, i.message.messageServerId]);
    expect(listed(chatA)).toEqual(listed(chatB));
    // Asked of the client rather than the view model, so the corrected status is checked beyond
    // the listed item.
    const stored = (await a.client.messages.queryMessagesByUuids('B2', 'p2p', [mine?.messageClientId ?? ''])).data;
    expect(stored?.[0]?.status).toBe('success');
    expect(net.sent.filter((id) => id === mine?.messageClientId)).toHaveLength(1);
  });
});
