// Injected faults: the next N replies of a path answer with a chosen failure instead of the real one.
// A fault may name a session token: then only that session's requests meet it, so stories running
// side by side on one sandbox never take each other's faults.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

export type FaultKind = 'http503' | 'http404' | 'http502' | 'delay' | 'envelope401' | 'envelope10086' | 'nonJson';

export interface FaultSpec {
  kind?: FaultKind;
  /** HTTP status of the reply (defaults per kind). */
  status?: number;
  /** The reply body: an object is sent as JSON, a text as it is. */
  body?: unknown;
  contentType?: string;
  /** Wait this long first; with no status or body the real reply follows. */
  delayMs?: number;
  /** Only requests carrying this session token (the `token` header) meet the fault. */
  token?: string;
}

interface Fault extends FaultSpec {
  remaining: number;
}

const presets: Record<FaultKind, FaultSpec> = {
  http503: { status: 503, body: { statusCode: 503, status: 'Service Unavailable', message: '服务暂不可用' } },
  http404: { status: 404, body: { statusCode: 404, status: 'Not Found', message: '接口不存在' } },
  http502: { status: 502, body: { statusCode: 502, status: 'Bad Gateway', message: '网关错误' } },
  delay: { delayMs: 65_000 },
  envelope401: { status: 200, body: fail(401, '登录已过期，请重新登录') },
  envelope10086: {
    status: 200,
    body: fail(10086, '版本过低，请安装最新版本', { android: '/files/upgrade/belmora-latest.apk' }),
  },
  nonJson: { status: 200, body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' },
};

export class FaultBook {
  private readonly byPath = new Map<string, Fault[]>();

  add(path: string, spec: FaultSpec, count = 1): void {
    const base = spec.kind ? presets[spec.kind] : {};
    const fault: Fault = { ...base, ...stripUndefined(spec), remaining: Math.max(1, Math.floor(count)) };
    const list = this.byPath.get(path) ?? [];
    list.push(fault);
    this.byPath.set(path, list);
  }

  clear(): void {
    this.byPath.clear();
  }

  pending(): Array<{ path: string; kind?: FaultKind; status?: number; remaining: number }> {
    const out: Array<{ path: string; kind?: FaultKind; status?: number; remaining: number }> = [];
    for (const [path, list] of this.byPath)
      for (const f of list) out.push({ path, kind: f.kind, status: f.status, remaining: f.remaining });
    return out;
  }

  /** Takes one use of the oldest fault queued for this path that this request's session meets. */
  take(path: string, token?: string): FaultSpec | undefined {
    const list = this.byPath.get(path);
    if (!list) return undefined;
    const at = list.findIndex((f) => f.token === undefined || f.token === token);
    if (at < 0) return undefined;
    const f = list[at];
    f.remaining -= 1;
    if (f.remaining <= 0) list.splice(at, 1);
    if (list.length === 0) this.byPath.delete(path);
    return f;
  }

  /** An onRequest hook: answers with the fault, or lets the real handler run after a delay. */
  hook() {
    return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
      const path = req.url.split('?')[0];
      if (path.startsWith('/dev/')) return;
      const token = req.headers.token;
      const f = this.take(path, typeof token === 'string' ? token : undefined);
      if (!f) return;
      if (f.delayMs) await sleep(f.delayMs, reply);
      if (f.status === undefined && f.body === undefined) return;
      reply.code(f.status ?? 200);
      if (f.contentType) reply.type(f.contentType);
      else if (typeof f.body === 'string') reply.type('text/plain; charset=utf-8');
      return reply.send(f.body ?? '');
    };
  }
}

function sleep(ms: number, reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    // A client that gave up frees the timer at once.
    reply.raw.once('close', () => {
      clearTimeout(t);
      resolve();
    });
  });
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
