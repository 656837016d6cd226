import type { SqlValue } from '../sqlite';
import type { SqlConnection } from './sql-connection';
import type { WorkerAnswer, WorkerRequest } from './sqlite-worker-protocol';

// The page's side of the SQLite worker. The worker is made once, when this module first loads:
// the sahpool file system allows a single connection per origin, so a second worker would fail.

type Pending = { resolve(v: unknown): void; reject(e: Error): void };
type Body = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
const pending = new Map<number, Pending>();
let nextId = 1;

worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
  const a = e.data;
  if ('notice' in a) {
    console.warn(a.notice);
    return;
  }
  const p = pending.get(a.id);
  if (!p) return;
  pending.delete(a.id);
  if (a.ok) p.resolve(a.value);
  else p.reject(new Error(a.error));
};

function call<T>(body: Body): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    worker.postMessage({ ...body, id } as WorkerRequest);
  });
}

export async function openWorkerConnection(path: string): Promise<SqlConnection> {
  const handle = await call<number>({ op: 'open', path });
  return {
    run: (sql, params) => call({ op: 'run', handle, sql, params: [...params] as SqlValue[] }),
    all: (sql, params) => call({ op: 'all', handle, sql, params: [...params] as SqlValue[] }),
    close: () => call({ op: 'close', handle }),
  };
}
