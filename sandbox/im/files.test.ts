/*
 * Drives the upload endpoint on the app's port and the separate file listener over real HTTP, from
 * the accepted upload through its download to the ways either can be refused. Most tests share one
 * bed per test and the `upload` helper, which returns the JSON body because refusals are told by
 * its `code` field. The slow or oversized uploads need senders of their own, since they depend on
 * when the server answers. The last suites check that media messages only point at the file host,
 * and that a starting host clears partial files.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UploadResult } from '../../protocol/im/records';
import { type FileHost, kMaxUploadBytes } from './file-host';
import { imCloud } from './index';
import { type ImTestBed, startImBed } from './testing';

let bed: ImTestBed;
beforeEach(async () => {
  bed = await startImBed();
});
afterEach(async () => {
  await bed.close();
});

const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

/**
 * Signs in as A1 and declares HTML unless `headers` says otherwise; they are spread last, so a
 * test can replace the token or the type.
 */
async function upload(body: Buffer, query: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${bed.base}/im/files?${query}`, {
    method: 'POST',
    headers: { token: bed.token('A1'), 'content-type': 'text/html', ...headers },
    body: new Uint8Array(body),
  });
  return (await res.json()) as { code: number; data?: UploadResult; msg?: string };
}

describe('file host', () => {
  it('serves an upload as an attachment with nosniff, from an origin other than the app’s', async () => {
    // The MD5 is sent in upper case while the server computes lower-case hex, so this passes only
    // if case is ignored.
    const r = await upload(html, `name=${encodeURIComponent('页面.html')}&md5=${md5(html).toUpperCase()}`);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ md5: md5(html), size: html.length, name: '页面.html' });
    const url = new URL(r.data!.url);
    expect(url.origin).not.toBe(new URL(bed.base).origin);
    expect(url.origin).toBe(imCloud(bed.sb.ctx).api().fileOrigin());
    const res = await fetch(url);
    expect(res.status).toBe(200);
    // Each of the two Chinese characters becomes one underscore in the ASCII fallback, giving
    // `__.html`; the real name travels in `filename*`.
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="__\.html"; filename\*=UTF-8''/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    // A type that would run as a page is served as plain bytes.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(Buffer.from(await res.arrayBuffer()).equals(html)).toBe(true);
    // The app's port never serves the file.
    expect((await fetch(`${bed.base}${url.pathname}`)).status).not.toBe(200);
  });

  it.each([
    ['no token', { token: '' }, 'name=a.txt', 302],
    ['a wrong md5', {}, 'name=a.txt&md5=00000000000000000000000000000000', 414],
    ['an md5 that is not hex', {}, 'name=a.txt&md5=../../etc', 414],
  ])('refuses an upload with %s', async (_name, headers, query, code) => {
    expect((await upload(html, query, headers)).code).toBe(code);
  });

  // Only the last path segment is kept, the NUL and the colon each turn into an underscore, and
  // names with nothing usable left fall back to `file`.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['..', 'file'],
    ['a\u0000b:c.txt', 'a_b_c.txt'],
    ['', 'file'],
  ])('sanitises the name %j to %j', async (name, safe) => {
    const r = await upload(Buffer.from('x'), `name=${encodeURIComponent(name)}`, { 'content-type': 'image/png' });
    expect(r.data?.name).toBe(safe);
    const res = await fetch(r.data!.url);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('answers ranges for media players and 404 for unknown keys', async () => {
    const data = Buffer.from('0123456789');
    const r = await upload(data, 'name=v.mp4', { 'content-type': 'video/mp4' });
    // Both ends of a range are inclusive: 2-5 of ten bytes is four bytes, `2345`.
    const part = await fetch(r.data!.url, { headers: { range: 'bytes=2-5' } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('2345');
    expect(part.headers.get('content-range')).toBe('bytes 2-5/10');
    const origin = imCloud(bed.sb.ctx).api().fileOrigin();
    // The key has the right shape, 32 hex digits, so the 404 comes from the row lookup and not
    // from the URL pattern.
    expect((await fetch(`${origin}/files/${'0'.repeat(32)}/x`)).status).toBe(404);
  });
});

describe('uploads under a hostile sender', () => {
  /** Sends the headers and a first chunk, then waits for an answer without ending the body. */
  function startUpload(base: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
    const url = new URL(`${base}/im/files?name=big.bin`);
    return new Promise((resolve, reject) => {
      const req = request(
        { host: url.hostname, port: url.port, path: `${url.pathname}${url.search}`, method: 'POST', headers },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => {
            text += c;
          });
          res.on('end', () => {
            // The request was never ended, so it is torn down here; an error arriving after
            // `resolve` has no effect on the promise.
            req.destroy();
            resolve({ status: res.statusCode ?? 0, body: text });
          });
        },
      );
      req.on('error', reject);
      // There is no `req.end()`: a server that waited for the whole body would never answer, and
      // the test would time out.
      req.write(Buffer.alloc(64 * 1024));
    });
  }

  // The first row declares 150 MB, below the 200 MB limit, so its refusal can only be about the
  // token. The second is one byte past the limit.
  it.each([
    ['without a token', { 'content-length': String(150 * 1024 * 1024) }, 302],
    ['with a declared size past the limit', { token: 'A1', 'content-length': String(kMaxUploadBytes + 1) }, 414],
  ])('answers %s before reading the body', async (_label, headers, code) => {
    const h: Record<string, string> = { 'content-type': 'application/octet-stream', ...headers };
    // The table is built before any bed exists, so it holds the account code, swapped here for a
    // real token.
    if (h.token) h.token = bed.token(h.token);
    const r = await startUpload(bed.base, h);
    expect(JSON.parse(r.body).code).toBe(code);
  });

  it('stops a streamed body at the limit and keeps nothing of it', async () => {
    // Swaps in a bed with a 1 MiB limit; `afterEach` closes this one, as `bed` now points to it.
    await bed.close();
    bed = await startImBed({ settings: { imUploadMaxBytes: String(1024 * 1024) } });
    const chunks = async function* () {
      // 40 chunks of 64 KiB make 2.5 MiB, and the limit is used up after 16 of them. A streamed
      // body declares no length, so the refusal has to come from counting bytes on arrival.
      for (let i = 0; i < 40; i++) yield new Uint8Array(64 * 1024);
    };
    const res = await fetch(`${bed.base}/im/files?name=big.bin`, {
      method: 'POST',
      headers: { token: bed.token('A1'), 'content-type': 'application/octet-stream' },
      body: (ReadableStream as unknown as { from(it: AsyncIterable<Uint8Array>): ReadableStream }).from(chunks()),
      duplex: 'half',
    } as RequestInit);
    expect(((await res.json()) as { code: number; msg: string }).msg).toBe('file too large');
    // The folder is already empty when the answer arrives, because `receive` rejects only after
    // the partial file is removed.
    expect(readdirSync((bed.sb.ctx.services.imFiles as FileHost).dir)).toHaveLength(0);
    expect((await upload(Buffer.from('ok'), 'name=a.txt')).code).toBe(200);
  });
});

describe('media addresses', () => {
  const media = (attachment: Record<string, unknown>) => ({
    messageClientId: `m-${Math.random().toString(36).slice(2)}`,
    toId: 'B2',
    sessionType: 'p2p',
    messageType: 'image',
    attachment: { kind: 'image', name: 'a.png', ...attachment },
  });
  const send = (message: unknown, raw?: boolean) =>
    fetch(`${bed.base}/dev/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: 'A1', message, ...(raw === undefined ? {} : { raw }) }),
    }).then((r) => r.json() as Promise<{ code: number; msg?: string }>);

  it('refuses a url or thumbUrl off its file host with a parameter error, unless sent raw', async () => {
    const own = (await upload(Buffer.from('png'), 'name=a.png', { 'content-type': 'image/png' })).data!.url;
    // A good `url` does not excuse a foreign `thumbUrl`, and the app's own origin counts as
    // foreign too.
    const cases: Array<[Record<string, unknown>, boolean]> = [
      [{ url: own }, true],
      [{ url: own, thumbUrl: own }, true],
      [{ url: 'https://elsewhere.test/a.png' }, false],
      [{ url: own, thumbUrl: 'http://127.0.0.1:1/files/x' }, false],
      [{ url: `${bed.base}/files/x` }, false],
    ];
    for (const [attachment, ok] of cases) {
      const r = await send(media(attachment));
      // The attachment is passed as the message so that a failure names the case in the loop.
      expect(r.code, JSON.stringify(attachment)).toBe(ok ? 200 : 414);
      if (!ok) expect(r.msg).toMatch(/not an address of this file host/);
    }
    expect((await send(media({ url: 'https://elsewhere.test/a.png' }), true)).code).toBe(200);
  });
});

describe('left-overs of a hard stop', () => {
  it('sweeps partial uploads when the host starts and keeps the stored files', async () => {
    const { FileHost } = await import('./file-host');
    const { openDatabase } = await import('../db/database');
    const { writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const db = openDatabase(':memory:');
    // The constructor already creates the folder, so files can be planted before `start` runs its
    // sweep.
    const host = new FileHost(db);
    writeFileSync(join(host.dir, '.incoming-0123abcd'), 'half an upload');
    // Named like a stored key, without the `.incoming-` prefix the sweep looks for.
    writeFileSync(join(host.dir, 'ab'.repeat(16)), 'a stored file');
    await host.start();
    try {
      expect(readdirSync(host.dir)).toEqual(['ab'.repeat(16)]);
    } finally {
      // Stopping removes the temporary folder of an in-memory database, so the listing has to be
      // read before this.
      await host.stop();
      db.close();
    }
  });
});
