// A GET with progress and no credentials, read whole: in a worker where the page has workers (the body
// never blocks drawing), else on the page's own thread (Node tests, or a fetch handed in).

import { readBody } from './read-body';

export interface FetchReport {
  received: number;
  total: number | undefined;
}

export type FetchOutcome = { ok: true; blob: Blob } | { ok: false; reason: string };

type WorkerReply =
  | { kind: 'progress'; received: number; total?: number }
  | { kind: 'done'; received: number; total?: number; blob: Blob }
  | { kind: 'fail'; status: number; message?: string };

function inWorker(url: string, onProgress?: (r: FetchReport) => void): Promise<FetchOutcome> {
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
        end({ ok: true, blob: m.blob });
      }
    };
    worker.postMessage({ url });
  });
}

async function onThisThread(
  url: string,
  onProgress: ((r: FetchReport) => void) | undefined,
  fetchFn: typeof fetch,
): Promise<FetchOutcome> {
  try {
    const res = await fetchFn(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!res.ok || !res.body) return { ok: false, reason: `download error ${res.status}` };
    const body = await readBody(res.body, res.headers, (received, total) => onProgress?.({ received, total }));
    if (body.total !== undefined && body.received !== body.total) return { ok: false, reason: 'download incomplete' };
    return { ok: true, blob: body.blob };
  } catch (e) {
    return { ok: false, reason: `download error ${(e as Error).message}` };
  }
}

export function fetchWithProgress(
  url: string,
  onProgress?: (r: FetchReport) => void,
  fetchFn?: typeof fetch,
): Promise<FetchOutcome> {
  if (!fetchFn && typeof Worker === 'function' && typeof window !== 'undefined') return inWorker(url, onProgress);
  return onThisThread(url, onProgress, fetchFn ?? globalThis.fetch.bind(globalThis));
}
