import type { SqlValue } from '../sqlite';

// Messages between the page and the SQLite worker: one request, one answer with the same id.

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run' | 'all'; handle: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'close'; handle: number };

export type WorkerAnswer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string }
  /** Said once, when the pool is taken by another tab and the databases live in memory. */
  | { id: 0; notice: string };
