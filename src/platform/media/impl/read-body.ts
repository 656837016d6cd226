// One way to read a download's body whole while counting its bytes: the worker and the page-thread
// fallback of fetchWithProgress both stream through here.

export interface ReadBody {
  blob: Blob;
  received: number;
  /** The announced length, when the server sent one. */
  total: number | undefined;
}

/** Reads a reply's body to a Blob of the reply's type, calling `onChunk` per chunk. */
export async function readBody(
  body: ReadableStream<Uint8Array>,
  headers: Headers,
  onChunk: (received: number, total: number | undefined) => void,
): Promise<ReadBody> {
  const total = Number(headers.get('content-length') ?? '') || undefined;
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    onChunk(received, total);
  }
  const type = headers.get('content-type') ?? 'application/octet-stream';
  return { blob: new Blob(parts as BlobPart[], { type }), received, total };
}
