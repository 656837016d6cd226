/*
 * Speaks raw HTTP to a listening sandbox, because these tests must control when body bytes are
 * sent, which an injected request can't do. Each test awaits start, which sets the sandbox and
 * port the helpers read, then opens uploads whose headers go out at once while the body is left to
 * the test. That makes it possible to hold an upload half-sent, send no body at all, or keep
 * writing until the server hangs up.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../core/sessions';
import { kBusyRefusal, kDailyPictures, kDailyQuotaRefusal, kMaxPictureBytes } from './uploads';

// The picture store over a real socket: what it refuses before reading the body, and where it stops.

let sb: Sandbox;
/**
 * Set by start and read by openUpload for both the connection and the host header, so an upload
 * opened before start would aim at port 0.
 */
let port = 0;
afterEach(async () => {
  await sb?.close();
});

/**
 * Listening on port 0 lets the system pick a free port, so test files running side by side don't
 * collide; the real number is read from the returned address.
 */
async function start() {
  sb = await createSandbox();
  port = Number(new URL(await sb.listen(0)).port);
}

const token = (code: string) =>
  issueToken(sb.db, (sb.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }).id);

const boundary = '----belmora-socket';
/**
 * Only the opening bytes are those of a JPEG. The tests add plain filler after them and still
 * expect code 0, so the pictures need not be decodable.
 */
const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
/**
 * In the body each delimiter is the boundary with two more dashes in front. The blank line at the
 * end closes the part's headers, so the next bytes written are the file's content.
 */
const formHead = Buffer.from(
  `--${boundary}\r\nContent-Disposition: form-data; name="classify"\r\n\r\nvintelo\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n`,
);
/**
 * The leading line break belongs to the delimiter, not to the picture, and the two trailing dashes
 * mark the end of the form.
 */
const formTail = Buffer.from(`\r\n--${boundary}--\r\n`);

/** An upload on its own socket; the reply is read as it comes, whatever the body's state. */
function openUpload(tok: string, headers: Record<string, string>) {
  const socket: Socket = connect(port, '127.0.0.1');
  let raw = '';
  const reply = new Promise<{ status: number; body: { code: number; msg: string; data: unknown } }>(
    (resolve, reject) => {
      socket.on('data', (d) => {
        raw += d.toString('utf8');
        // The reply may arrive in pieces, so the collected text is searched again on each one
        // until the blank line after the headers has come.
        const at = raw.indexOf('\r\n\r\n');
        if (at < 0) return;
        const head = raw.slice(0, at);
        const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? -1);
        const body = raw.slice(at + 4);
        // The declared length counts bytes while a string counts characters, and the Chinese
        // messages take three bytes a character, so byteLength is what tells whether the body is
        // complete. A reply without a content-length never resolves and ends in the close
        // rejection.
        if (length >= 0 && Buffer.byteLength(body) >= length)
          resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(body.slice(0, length)) });
      });
      // An error event without a listener would throw and end the test run. The close event that
      // follows rejects the promise instead, which has no effect if the reply was already read.
      socket.on('error', () => undefined);
      socket.on('close', () => reject(new Error(`closed without a reply: ${raw.slice(0, 200)}`)));
    },
  );
  const lines = Object.entries({ host: `127.0.0.1:${port}`, token: tok, ...headers })
    .map(([k, v]) => `${k}: ${v}`)
    .join('\r\n');
  socket.write(`POST /pelto/v1/common/upload HTTP/1.1\r\n${lines}\r\n\r\n`);
  return { socket, reply };
}

const multipartType = { 'content-type': `multipart/form-data; boundary=${boundary}` };

/**
 * Frames one piece for chunked transfer: its length in hex, a line break, the bytes, a line break.
 * A piece of 256 KiB is announced as 40000.
 */
function chunk(bytes: Buffer): Buffer {
  return Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]);
}

describe('picture store over a socket', () => {
  it('refuses a declared 30 MB body at once, before a byte of it is sent', async () => {
    await start();
    // Only headers are written, so a reply can only come from a server that judges the declared
    // length without waiting for the body.
    const { reply, socket } = openUpload(token('A1'), { ...multipartType, 'content-length': String(30 * 1024 * 1024) });
    const r = await reply;
    expect(r.body).toMatchObject({ code: 400, msg: '图片不能超过10MB', data: null });
    socket.destroy();
  });

  it('stops reading an undeclared body at the cap and closes the connection', async () => {
    await start();
    const { reply, socket } = openUpload(token('A1'), { ...multipartType, 'transfer-encoding': 'chunked' });
    let sent = 0;
    let closed = false;
    socket.on('close', () => {
      closed = true;
    });
    const result = reply.then((r) => r);
    // A valid form opening goes first, so the filler that follows counts as the content of the
    // file part and meets the picture limit.
    socket.write(chunk(Buffer.concat([formHead, jpegHead])));
    const piece = Buffer.alloc(256 * 1024, 7);
    // Up to 40 MB, sent as the socket drains; a server that reads everything takes all of it.
    while (sent < 40 * 1024 * 1024 && !closed && !socket.destroyed) {
      const drained = socket.write(chunk(piece));
      sent += piece.length;
      // A false return means the socket's buffer is full. Drain may never come once the server has
      // stopped reading, so a close or two seconds also end the wait and the loop checks again.
      if (!drained)
        await Promise.race([
          new Promise((r) => socket.once('drain', r)),
          new Promise((r) => socket.once('close', r)),
          new Promise((r) => setTimeout(r, 2000)),
        ]);
    }
    // The refusal, unless the reset of the closed connection overtook it on the way in.
    const answer = await result.then(
      (r) => r.body,
      () => undefined,
    );
    if (answer) expect(answer).toMatchObject({ code: 400, msg: '图片不能超过10MB' });
    // A close event that has already fired won't fire again, so the flag is checked before
    // listening for it.
    await new Promise((r) => (closed ? r(null) : socket.once('close', r)));
    // The cap plus what the loopback buffers held when the server stopped.
    expect(sent).toBeLessThan(kMaxPictureBytes + 12 * 1024 * 1024);
  }, 30_000);

  it('takes two uploads of one user at once and refuses a third until one ends', async () => {
    await start();
    const tok = token('B2');
    const picture = Buffer.concat([jpegHead, Buffer.alloc(2000, 3)]);
    const body = Buffer.concat([formHead, picture, formTail]);
    const headers = { ...multipartType, 'content-length': String(body.length) };
    const first = openUpload(tok, headers);
    const second = openUpload(tok, headers);
    // Half of each body, so both are still being received.
    first.socket.write(body.subarray(0, 100));
    second.socket.write(body.subarray(0, 100));
    // Gives the server time to receive both openings and count them as running before the third
    // arrives.
    await new Promise((r) => setTimeout(r, 100));
    // No body is sent for this one: the refusal has to come from the headers alone.
    const third = openUpload(tok, headers);
    expect((await third.reply).body).toMatchObject({ code: 429, msg: kBusyRefusal });
    // Another user is not held up.
    const other = openUpload(token('C3'), headers);
    other.socket.end(body);
    expect((await other.reply).body.code).toBe(0);
    first.socket.end(body.subarray(100));
    second.socket.end(body.subarray(100));
    const done = await Promise.all([first.reply, second.reply]);
    for (const d of done) expect(d.body).toMatchObject({ code: 0, data: expect.stringMatching(/\/uploads\//) });
    // With both earlier uploads answered, their places must be free again; a place that leaked
    // would refuse this one.
    const fourth = openUpload(tok, headers);
    fourth.socket.end(body);
    expect((await fourth.reply).body.code).toBe(0);
    for (const s of [first, second, third, other, fourth]) s.socket.destroy();
  });

  // The two cases sit on either side of the limit: with one fewer stored than the quota the next
  // upload is taken, with the full quota stored it is refused.
  it.each([
    { label: 'one picture left for the day', stored: kDailyPictures - 1, code: 0 },
    { label: 'the day full', stored: kDailyPictures, code: 429 },
  ])('counts the day: $label', async ({ stored, code }) => {
    await start();
    const id = (sb.db.prepare('SELECT id FROM users WHERE code = ?').get('D4') as { id: number }).id;
    const insert = sb.db.prepare(
      "INSERT INTO uploads (key, owner_id, mime, size, data, created_at) VALUES (?, ?, ?, 1, x'00', ?)",
    );
    // Rows go straight into the table, one byte each and dated an hour back, so the quota is
    // filled without sending real uploads.
    for (let i = 0; i < stored; i++) insert.run(`k${i}`, id, 'image/jpeg', Date.now() - 3600_000);
    const picture = Buffer.concat([jpegHead, Buffer.alloc(100, 3)]);
    const body = Buffer.concat([formHead, picture, formTail]);
    const up = openUpload(token('D4'), { ...multipartType, 'content-length': String(body.length) });
    up.socket.end(body);
    const r = (await up.reply).body;
    expect(r.code).toBe(code);
    if (code !== 0) expect(r.msg).toBe(kDailyQuotaRefusal);
    up.socket.destroy();
  });
});
