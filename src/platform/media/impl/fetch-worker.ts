// Reads a download's body off the main thread: the page keeps drawing while many megabytes arrive.
// Progress goes back every 512 KB; the whole file goes back as one Blob.

interface Ask {
  url: string;
}

const kReportEvery = 512 * 1024;

self.onmessage = async (e: MessageEvent<Ask>) => {
  const post = (m: unknown) => (self as unknown as Worker).postMessage(m);
  try {
    const res = await fetch(e.data.url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!res.ok || !res.body) return post({ kind: 'fail', status: res.status });
    const total = Number(res.headers.get('content-length') ?? '') || undefined;
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    let reported = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      if (received - reported >= kReportEvery || received === total) {
        reported = received;
        post({ kind: 'progress', received, total });
      }
    }
    const type = res.headers.get('content-type') ?? 'application/octet-stream';
    post({ kind: 'done', received, total, blob: new Blob(parts as BlobPart[], { type }) });
  } catch (err) {
    post({ kind: 'fail', status: 0, message: (err as Error).message });
  }
};
