/*
 * Runs the lottery create handler directly against a fresh sandbox for each test, without the web
 * host in between. Teams are made through the development route and tokens issued straight from
 * the database, so each case differs only in the prize name or the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../core/sessions';
import { productApi } from './product-api';

let sb: Sandbox;
beforeEach(async () => {
  sb = await createSandbox();
  await sb.app.ready();
});
afterEach(() => sb.close());

/**
 * The code must belong to a seeded user; for any other the lookup has no row and reading id
 * throws.
 */
const tokenOf = (code: string) =>
  issueToken(sb.db, (sb.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }).id);

async function teamOf(owner: string, members: string[]): Promise<string> {
  const r = await sb.app.inject({ method: 'POST', url: '/dev/im/teams', payload: { owner, name: '抽奖群', members } });
  return r.json().data.team.id as string;
}

describe('the lottery create form of the product host', () => {
  const create = (body: Record<string, unknown>) =>
    productApi(sb.ctx)['/h5/api/lottery/create'](body) as { code: number; msg?: string };
  const form = (teamId: string, token: string, name: string) => ({
    token,
    team_id: teamId,
    prizes: [{ name, num: 1, img: '' }],
    open_type: 1,
    open_value: '3',
  });

  // The limit counts graphemes: one family emoji is 8 UTF-16 units, so 20 of them are 160 units
  // and still pass.
  it.each([
    ['20 emoji', '🎁'.repeat(20), 0],
    ['20 family emoji of one grapheme each', '👨‍👩‍👧'.repeat(20), 0],
    ['20 Chinese characters', '奖'.repeat(20), 0],
    ['21 emoji', '🎁'.repeat(21), 400],
    ['blank', '   ', 400],
  ])('a prize name of %s', async (_n, name, code) => {
    const teamId = await teamOf('A1', ['B2']);
    expect(create(form(teamId, tokenOf('B2'), name)).code).toBe(code);
  });

  it('refuses a caller outside the team and one without a session', async () => {
    const teamId = await teamOf('A1', ['B2']);
    // C3 has a valid session and a valid form, so only the membership check can refuse.
    expect(create(form(teamId, tokenOf('C3'), '奖')).code).toBe(403);
    expect(create(form(teamId, 'nobody', '奖')).code).toBe(401);
  });
});
