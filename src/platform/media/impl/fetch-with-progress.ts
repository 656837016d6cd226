// A GET with progress and no credentials, read whole: in a worker where the page has workers (the body
// never blocks drawing), else on the page's own thread (Node tests, or a fetch handed in).

import { readBody } from './read-body';

export interface FetchReport {
  received: number;
  total: number | undefined;
}

export interface FetchOptions {
  onProgress?: (r: FetchReport) => void;
  /** A fetch of the caller's: the body is then read on this thread. */
  fetchFn?: typeof fetch;
  /** Hash the bytes while they arrive: the outcome carries their MD5. */
  md5?: boolean;
}

export type FetchOutcome = { ok: true; blob: Blob; md5?: string } | { ok: false; reason: string };

type WorkerReply =
  | { kind: 'progress'; received: number; total?: number }
  | { kind: 'done'; received: number; total?: number; blob: Blob; md5?: string }
  | { kind: 'fail'; status: number; message?: string };

function inWorker(url: string, { onProgress, md5 = false }: FetchOptions): Promise<FetchOutcome> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./fetch-worker.ts', import.meta.url), { type: 'module' });
    const end = (out: FetchOutcome) => {
      worker.terminate();
      resolve(out);
    };
    worker.onerror = () => end({ ok: false, reason: 'download worker failed' });
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const m = e.data;
      if (m.kind === 'progress') onProgress?.({ received: m.received, total: m.total });
      else if (m.kind === 'fail') end({ ok: false, reason: `download error ${m.status}` });
      else if (m.total !== undefined && m.received !== m.total) end({ ok: false, reason: 'download incomplete' });
      else {
        onProgress?.({ received: m.received, total: m.total });
        end({ ok: true, blob: m.blob, md5: m.md5 });
      }
    };
    worker.postMessage({ url, md5 });
  });
}

async function onThisThread(
  url: string,
  { onProgress, md5 }: FetchOptions,
  fetchFn: typeof fetch,
): Promise<FetchOutcome> {
  try {
    const res = await fetchFn(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!res.ok || !res.body) return { ok: false, reason: `download error ${res.status}` };
    const body = await readBody(res.body, res.headers, (received, total) => onProgress?.({ received, total }), { md5 });
    if (body.total !== undefined && body.received !== body.total) return { ok: false, reason: 'download incomplete' };
    return { ok: true, blob: body.blob, md5: body.md5 };
  } catch (e) {
    return { ok: false, reason: `download error ${(e as Error).message}` };
  }
}

export function fetchWithProgress(url: string, options: FetchOptions = {}): Promise<FetchOutcome> {
  const { fetchFn } = options;
  if (!fetchFn && typeof Worker === 'function' && typeof window !== 'undefined') return inWorker(url, options);
  return onThisThread(url, options, fetchFn ?? globalThis.fetch.bind(globalThis));
}
