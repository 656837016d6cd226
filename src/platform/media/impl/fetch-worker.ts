// Reads a download's body off the main thread: the page keeps drawing while many megabytes arrive.
// Progress goes back every 512 KB; the whole file goes back as one Blob, with its MD5 when asked
// (hashing 20 MB costs the page thread about 100 ms, in slices of a long frame each).

import { readBody } from './read-body';

interface Ask {
  url: string;
  md5: boolean;
}

const kReportEvery = 512 * 1024;

self.onmessage = async (e: MessageEvent<Ask>) => {
  const post = (m: unknown) => (self as unknown as Worker).postMessage(m);
  try {
    const res = await fetch(e.data.url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!res.ok || !res.body) return post({ kind: 'fail', status: res.status });
    let reported = 0;
    const body = await readBody(
      res.body,
      res.headers,
      (received, total) => {
        if (received - reported >= kReportEvery || received === total) {
          reported = received;
          post({ kind: 'progress', received, total });
        }
      },
      { md5: e.data.md5 },
    );
    post({ kind: 'done', received: body.received, total: body.total, blob: body.blob, md5: body.md5 });
  } catch (err) {
    post({ kind: 'fail', status: 0, message: (err as Error).message });
  }
};
