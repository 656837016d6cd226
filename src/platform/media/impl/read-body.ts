// One way to read a download's body whole while counting its bytes: the worker and the page-thread
// fallback of fetchWithProgress both stream through here.

import { Md5 } from '../../../core/utils/md5';

export interface ReadBody {
  blob: Blob;
  received: number;
  /** The announced length, when the server sent one. */
  total: number | undefined;
  /** The bytes' MD5 (lower-case hex), when asked for. */
  md5?: string;
}

/**
 * Reads a reply's body to a Blob of the reply's type, calling `onChunk` per chunk. With `md5`, the bytes
 * are hashed as they arrive, on the thread that reads them, rather than read back from the Blob later.
 */
export async function readBody(
  body: ReadableStream<Uint8Array>,
  headers: Headers,
  onChunk: (received: number, total: number | undefined) => void,
  options: { md5?: boolean } = {},
): Promise<ReadBody> {
  const total = Number(headers.get('content-length') ?? '') || undefined;
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  const hash = options.md5 ? new Md5() : undefined;
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    hash?.update(value);
    received += value.length;
    onChunk(received, total);
  }
  const type = headers.get('content-type') ?? 'application/octet-stream';
  return { blob: new Blob(parts as BlobPart[], { type }), received, total, md5: hash?.hex() };
}
