/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerAnswer, WorkerRequest } from './sqlite-worker-protocol';
import { WasmConnection } from './wasm-connection';

// The one SQLite worker of the page: the WebAssembly build with the opfs-sahpool file system, which
// needs no special headers but allows one connection per origin. When another tab holds the pool,
// the databases open in memory for this tab instead.

declare const self: DedicatedWorkerGlobalScope;

type Opener = (path: string) => WasmConnection;

/** A reloaded page's worker can start before the old one let go of the pool: a few more tries. */
const kPoolTries = 8;
const kPoolRetryMs = 250;

async function installPool(sqlite3: Sqlite3Static) {
  for (let i = 1; ; i++) {
    try {
      // The option exists in the build but not in its typings: without it a failed try is remembered.
      const options = { name: 'belmora-pool', forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      const held = e instanceof Error && e.name === 'NoModificationAllowedError';
      if (!held || i >= kPoolTries) throw e;
      await new Promise((r) => setTimeout(r, kPoolRetryMs));
    }
  }
}

async function start(): Promise<Opener> {
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  try {
    const pool = await installPool(sqlite3);
    return (path) => new WasmConnection(sqlite3, new pool.OpfsSAHPoolDb(path));
  } catch (e) {
    const name = e instanceof Error ? e.name : 'Error';
    post({ id: 0, notice: `sqlite: persistent pool unavailable (${name}); databases of this tab live in memory` });
    return () => new WasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }
}

function post(answer: WorkerAnswer): void {
  self.postMessage(answer);
}

const opener = start();
const open = new Map<number, WasmConnection>();
let nextHandle = 1;
// Requests run one after another in arrival order.
let queue: Promise<unknown> = Promise.resolve();

async function handle(req: WorkerRequest): Promise<unknown> {
  if (req.op === 'open') {
    if (typeof req.path !== 'string' || !req.path.startsWith('/')) throw new Error('database path must start with /');
    const c = (await opener)(req.path);
    const h = nextHandle++;
    open.set(h, c);
    return h;
  }
  const c = open.get(req.handle);
  if (!c) throw new Error('database is not open');
  if (req.op === 'close') {
    open.delete(req.handle);
    c.close();
    return null;
  }
  return req.op === 'run' ? c.run(req.sql, req.params) : c.all(req.sql, req.params);
}

self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  queue = queue.then(() =>
    handle(req).then(
      (value) => post({ id: req.id, ok: true, value }),
      (err) => post({ id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) }),
    ),
  );
};
