// Set-up shared by the tests that run the sandbox as its own process on a database file, to stop it
// part-way and start it again on the same file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { type SandboxProcess, startSandboxProcess } from '../../bench/sandbox-process';

/** A new folder for this test file's databases, removed after its tests. */
export function databaseFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export type Reply = { code: number; msg: string; data: Record<string, unknown> | null };

/** A JSON POST to the running sandbox, with the session header when a token is given. */
export async function post(base: string, path: string, body: object, token?: string): Promise<Reply> {
  const r = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Reply;
}

/** Starts the sandbox process on `file`, with extra environment (fault settings) when given. */
export const startOnFile = (file: string, env: Record<string, string> = {}): Promise<SandboxProcess> =>
  startSandboxProcess([], ['--db', file], env);
