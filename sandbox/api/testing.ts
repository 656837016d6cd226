// Set-up shared by the backend's route tests: a session of a seeded user minted without the sign-in
// flow, and a fresh sandbox for each test of a file.
import { afterEach, beforeEach } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../core/sessions';
import { userIdByCode } from '../core/users';
import type { Db } from '../db/database';

/** A new session token of the user with this code. */
export function sessionOf(db: Db, code: string): string {
  const id = userIdByCode(db, code);
  if (id === undefined) throw new Error(`no user ${code}`);
  return issueToken(db, id);
}

/** Starts a new sandbox before each test and closes it after; `sb` is the current test's. */
export function freshSandboxEachTest(): { readonly sb: Sandbox; tokenOf(code: string): string } {
  let current: Sandbox | undefined;
  beforeEach(async () => {
    current = await createSandbox();
    await current.app.ready();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const bed = {
    get sb(): Sandbox {
      if (!current) throw new Error('no sandbox outside a test');
      return current;
    },
    tokenOf: (code: string) => sessionOf(bed.sb.db, code),
  };
  return bed;
}
