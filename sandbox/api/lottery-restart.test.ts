/*
 * Runs the sandbox as a separate process on a database file, lets it exit in mid-draw, then starts
 * it again on the same file. That file is what carries state between runs, and `results` reads it
 * from outside the process.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { SandboxProcess } from '../../bench/sandbox-process';
import { databaseFolder, post, startOnFile } from './process-testing';

// A draw whose process ends after the commit and before any result went out: the restart's sender
// delivers what is left, each entrant's result exactly once.

const dir = databaseFolder('belmora-lottery-');

function results(file: string) {
  // A new connection for each call, so polling sees what the running sandbox has committed since.
  const db = new Database(file, { readonly: true });
  try {
    // `COUNT(sent_at)` skips NULL, so `sent` counts the rows already marked as sent.
    const outbox = db.prepare('SELECT COUNT(*) AS n, COUNT(sent_at) AS sent FROM lottery_outbox').get();
    const held = db
      .prepare(
        "SELECT account, COUNT(*) AS n FROM im_held_notifications WHERE content LIKE '%prize_draw%' GROUP BY account",
      )
      .all() as Array<{ account: string; n: number }>;
    return { outbox, held };
  } finally {
    db.close();
  }
}

describe('a draw through a crash', () => {
  it('the fault exit after the commit leaves every result unsent; the restart sends each once', async () => {
    const file = join(dir, 'draw.db');
    const codes = ['x1', 'x2', 'x3', 'x4'];
    // The fault variable goes to this first start alone; the later starts run without it and can
    // deliver.
    let sb: SandboxProcess = await startOnFile(file, { SANDBOX_FAULT_DRAW_EXIT_BEFORE_NOTIFY: '1' });
    const tokens: string[] = [];
    for (const code of codes)
      tokens.push((await post(sb.base, '/dev/im/users', { code, name: code })).data?.token as string);
    const team = await post(sb.base, '/dev/im/teams', { owner: 'A1', name: '群', members: codes });
    const teamId = (team.data as { team: { id: string } }).team.id;
    const id = (
      await post(sb.base, '/dev/lottery', { teamId, prizes: [{ name: '奖', num: 2 }], openType: 1, openValue: '4' })
    ).data?.id as string;
    // Three of the four needed entries, so these still get normal replies.
    for (const t of tokens.slice(0, 3))
      expect((await post(sb.base, '/pelto/v1/prize/draw/enter', { id }, t)).code).toBe(0);
    // The deciding entry commits the draw, then the process ends before it answers.
    await expect(post(sb.base, '/pelto/v1/prize/draw/enter', { id }, tokens[3])).rejects.toThrow();
    await sb.close();
    // All four results are committed to the outbox, none marked sent and none held yet.
    expect(results(file)).toEqual({ outbox: { n: 4, sent: 0 }, held: [] });

    sb = await startOnFile(file);
    try {
      // Sending goes on after startup, so the outbox is polled and not read once.
      await expect.poll(() => results(file).outbox, { timeout: 10_000 }).toEqual({ n: 4, sent: 4 });
    } finally {
      await sb.close();
    }
    // Grouped by account, a result delivered twice would show as `n: 2`.
    expect(results(file).held).toEqual(codes.map((account) => ({ account, n: 1 })));
    // Another restart sends nothing more.
    sb = await startOnFile(file);
    await sb.close();
    expect(results(file).held).toEqual(codes.map((account) => ({ account, n: 1 })));
  }, 60_000);
});
