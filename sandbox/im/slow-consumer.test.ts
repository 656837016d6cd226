/*
 * Checks that a connection whose client stops reading is closed, once with pushes piling up and
 * once with replies. Both tests set the send limit to 256 KB, pause the client's TCP socket and
 * send until the hub no longer lists B2. The socket is resumed only then, because the close code
 * cannot be read while it is paused.
 */
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { kSlowConsumerClose, type PushFrame } from '../../protocol/im/frames';
import { imCloud } from './index';
import { type ImTestBed, startImBed, text } from './testing';

let bed: ImTestBed;
afterEach(async () => {
  await bed.close();
});

/**
 * One push can hold several messages, so they are flattened into a single list of server ids.
 */
const ids = (pushes: PushFrame[]) =>
  pushes
    .filter((p) => p.event === 'msg.received')
    .flatMap((p) =>
      (p.data as { messages: Array<{ messageServerId: string }> }).messages.map((m) => m.messageServerId),
    );

describe('a socket that stops reading', () => {
  it('is closed as a slow consumer, and catches up exactly once from its cursor', async () => {
    bed = await startImBed({ settings: { imSendBufferBytes: String(256 * 1024) } });
    const a = await bed.device('A1');
    const b = await bed.device('B2');
    // Pausing the TCP socket under the WebSocket stops reading at the transport, so unread data
    // backs up towards the server.
    const socket = (b.ws as unknown as { _socket: Socket })._socket;
    socket.pause();

    // 15 KB a message; loopback buffers take a few MB before the server's own backlog grows.
    const body = '汉'.repeat(5000);
    const sent: string[] = [];
    const hub = imCloud(bed.sb.ctx).hub;
    // At most 40 batches of 50, about 30 MB in all; the loop ends early once B2 is dropped.
    for (let batch = 0; batch < 40 && hub.connections('B2').length > 0; batch++) {
      const replies = await Promise.all(
        Array.from({ length: 50 }, () => a.ok('msg.send', { message: text('B2', body) })),
      );
      sent.push(...replies.map((r) => r.message.messageServerId as string));
    }
    expect(hub.connections('B2')).toHaveLength(0);
    // The sender's own connection must survive its peer being dropped.
    expect(hub.connections('A1')).toHaveLength(1);

    socket.resume();
    expect((await b.closed).code).toBe(kSlowConsumerClose);
    const applied = b.pushes.filter((p) => p.seq !== undefined);
    // The cursor is the last push B2 really received, not the last one sent. If none arrived, the
    // login reply's cursor is used.
    const cursor = applied[applied.length - 1]?.seq ?? b.loginReply?.syncCursor;

    const again = await bed.device('B2', { syncCursor: cursor });
    await again.waitFor('sync.done');
    const got = [...ids(b.pushes), ...ids(again.pushes)];
    // Equal sizes show that no message came twice over the two connections. The sorted comparison
    // below shows that none is missing, whatever order the parallel sends took.
    expect(new Set(got).size).toBe(got.length);
    expect(got.sort()).toEqual([...sent].sort());
  }, 30_000);
});

describe('a socket that writes requests without reading the replies', () => {
  it('is answered only up to the send limit, then read no more and closed as a slow consumer', async () => {
    bed = await startImBed({ settings: { imSendBufferBytes: String(256 * 1024) } });
    const a = await bed.device('A1');
    // A history page of about 750 KB: 50 messages of 15 KB.
    const body = '汉'.repeat(5000);
    await Promise.all(Array.from({ length: 50 }, () => a.ok('msg.send', { message: text('B2', body) })));

    const b = await bed.device('B2');
    const socket = (b.ws as unknown as { _socket: Socket })._socket;
    socket.pause();
    let answered = 0;
    // All three hundred in one write, so the server reads them as one batch.
    socket.cork();
    // The calls are not awaited, since the connection should close long before three hundred pages
    // (about 225 MB) are delivered; `answered` counts those that arrive.
    for (let i = 0; i < 300; i++)
      void b.call('msg.history', { sessionId: 'A1', sessionType: 'p2p', limit: 50 }).then(() => answered++);
    socket.uncork();
    const hub = imCloud(bed.sb.ctx).hub;
    // Polls every 20 ms, for about 4 seconds at most.
    for (let i = 0; i < 200 && hub.connections('B2').length > 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(hub.connections('B2')).toHaveLength(0);

    socket.resume();
    expect((await b.closed).code).toBe(kSlowConsumerClose);
    // What the loopback buffers held plus one page past the limit; three hundred pages were asked for.
    expect(answered).toBeLessThan(20);
    expect(hub.connections('A1')).toHaveLength(1);
  }, 30_000);
});
