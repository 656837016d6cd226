import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fetchWithProgress } from './fetch-with-progress';

/** A fetch whose reply body arrives in the given chunks, announcing `length` (the sum by default). */
function chunkedFetch(chunks: Uint8Array[], length = chunks.reduce((n, c) => n + c.length, 0)): typeof fetch {
  return async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          for (const chunk of chunks) c.enqueue(chunk);
          c.close();
        },
      }),
      { headers: { 'content-type': 'application/zip', 'content-length': String(length) } },
    );
}

/** `n` bytes that differ from position to position, so a lost or repeated chunk changes the digest. */
const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (i + from) * 31);

/** Cuts `body` at the given sizes. */
const cut = (body: Uint8Array, sizes: number[]) => {
  let at = 0;
  return sizes.map((s) => {
    at += s;
    return body.subarray(at - s, at);
  });
};

describe('fetchWithProgress with the MD5 taken while the body arrives', () => {
  const body = bytes(10_003);
  // Chunk edges inside, on and across the hash's 64-byte blocks.
  it.each([
    ['one chunk', [10_003]],
    ['odd sizes across block edges', [1, 62, 1, 64, 65, 9_810]],
    ['many small chunks', [...Array(100).fill(100), 3]],
    ['block-sized chunks and a tail', [...Array(156).fill(64), 19]],
  ])('%s: the bytes, their MD5 and the last report are those of the whole body', async (_, sizes) => {
    const reports: number[] = [];
    const out = await fetchWithProgress('http://files.test/a.zip', {
      fetchFn: chunkedFetch(cut(body, sizes as number[])),
      md5: true,
      onProgress: (r) => reports.push(r.received),
    });
    if (!out.ok) throw new Error(out.reason);
    expect(Buffer.from(await out.blob.arrayBuffer()).equals(body)).toBe(true);
    expect(out.md5).toBe(createHash('md5').update(body).digest('hex'));
    expect(reports.at(-1)).toBe(body.length);
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
  });

  it('an empty body has the empty MD5', async () => {
    const out = await fetchWithProgress('http://files.test/e', { fetchFn: chunkedFetch([], 0), md5: true });
    expect(out).toMatchObject({ ok: true, md5: 'd41d8cd98f00b204e9800998ecf8427e' });
  });

  it('a body shorter than announced is a failure, whatever its MD5', async () => {
    const out = await fetchWithProgress('http://files.test/s', {
      fetchFn: chunkedFetch([bytes(1000)], 2000),
      md5: true,
    });
    expect(out).toEqual({ ok: false, reason: 'download incomplete' });
  });
});
