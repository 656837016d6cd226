// The sandbox as its own Node process (as it runs for real), for benches that measure through sockets.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { isImSuccess } from '../src/platform/im/im-types';
import type { WebSocketLike } from '../src/platform/im/impl/connection';
import { ImClientImpl } from '../src/platform/im/impl/im-client-impl';
import { MemoryImStore } from '../src/platform/im/impl/local-store';

const root = new URL('..', import.meta.url).pathname;

export interface SandboxProcess {
  base: string;
  ws: string;
  pid: number;
  /** CPU time the server process has used so far (user + system), or NaN where /proc is not there. */
  cpuMs(): number;
  /** A fresh session token for a seeded user, through the loopback dev control. */
  session(code: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts `sandbox/main.ts --memory --port 0` with tsx as a loader in one process (no tsx wrapper in
 * between), so node flags such as --cpu-prof apply to the server itself and signals reach it directly. */
export async function startSandboxProcess(
  nodeArgs: string[] = [],
  /** Where the sandbox keeps its data: in memory unless a bench names a file (`--db FILE`). */
  storeArgs: string[] = ['--memory'],
  /** Extra environment of the server process (fault settings of tests). */
  env: Record<string, string> = {},
): Promise<SandboxProcess> {
  const child = spawn(
    process.execPath,
    [...nodeArgs, '--import', 'tsx', join(root, 'sandbox/main.ts'), ...storeArgs, '--port', '0'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  );
  // Never leave the server behind, whatever way this process ends.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let stderr = '';
  child.stderr?.setEncoding('utf8').on('data', (s: string) => {
    stderr = (stderr + s).slice(-4000);
  });

  let base: string;
  try {
    base = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`sandbox did not start in 20 s\n${stderr}`)), 20_000);
      child.stdout?.setEncoding('utf8').on('data', (s: string) => {
        out += s;
        const m = /sandbox on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`sandbox exited (${code ?? signal}) before listening\n${stderr}`));
      });
    });
  } catch (e) {
    await stop(child);
    process.off('exit', killOnExit);
    throw e;
  }

  return {
    base,
    ws: base.replace(/^http/, 'ws'),
    pid: child.pid ?? -1,
    cpuMs: () => procCpuMs(child.pid),
    async session(code) {
      const res = await fetch(`${base}/dev/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code }),
      });
      const env = (await res.json()) as { code: number; msg: string; data: { token: string } | null };
      if (env.code !== 0 || !env.data) throw new Error(`session for ${code}: ${env.code} ${env.msg}`);
      return env.data.token;
    },
    async close() {
      await stop(child);
      process.off('exit', killOnExit);
    },
  };
}

// Linux: utime and stime are fields 14 and 15 of /proc/<pid>/stat, in clock ticks (100 a second).
function procCpuMs(pid: number | undefined): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(f[11]) + Number(f[12])) * 10;
  } catch {
    return Number.NaN;
  }
}

/** SIGTERM lets the server close (and write a --cpu-prof profile); SIGKILL if it hangs. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** A logged-in IM device of a seeded user against the sandbox process. */
export async function remoteDevice(sb: SandboxProcess, code: string): Promise<ImClientImpl> {
  const c = new ImClientImpl({
    serverUrl: sb.ws,
    socketFactory: (url) => new WebSocket(url) as unknown as WebSocketLike,
    storeFactory: MemoryImStore.factory(),
    reconnectBaseMs: 30,
    reconnectMaxMs: 300,
    requestTimeoutMs: 5000,
  });
  await c.init({ appKey: 'test' });
  const r = await c.auth.login({ account: code, token: await sb.session(code) });
  if (!isImSuccess(r)) throw new Error(`login ${code} failed: ${r.code}`);
  return c;
}

/** POSTs to the sandbox and answers the envelope's data; any code but 0 or 200 throws with the path. */
export async function postData<T>(base: string, path: string, body: unknown, token?: string): Promise<T> {
  const r = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  const env = (await r.json()) as { code: number; msg?: string; data: T };
  if (env.code !== 0 && env.code !== 200) throw new Error(`${path}: ${env.code} ${env.msg}`);
  return env.data;
}
