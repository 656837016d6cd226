/*
 * Drives the IM development routes over HTTP with inject, then checks the result through the
 * server API of the same sandbox instead of trusting the answer alone. The sandbox comes from a
 * shared per-test fixture.
 */
import { describe, expect, it } from 'vitest';
import { freshSandboxEachTest } from '../api/testing';
import { imServer } from '../im/im-server-api';

const bed = freshSandboxEachTest();
const post = async (url: string, payload: object) => (await bed.sb.app.inject({ method: 'POST', url, payload })).json();

describe('IM development controls', () => {
  it('fill-teams makes the teams with some discussion groups; more than 1,000 is refused', async () => {
    const r = await post('/dev/im/fill-teams', { owner: 'A1', count: 10, members: ['B2'] });
    expect(r.data.count).toBe(10);
    const api = imServer(bed.sb.ctx);
    const team = api.getTeam(r.data.first);
    // The first team has index 0, and indexes divisible by 5 become discussion groups.
    expect(team?.extension).toBe('im_ui_kit_group');
    expect(api.isTeamMember(r.data.last, 'B2')).toBe(true);
    expect((await post('/dev/im/fill-teams', { owner: 'A1', count: 1001 })).code).toBe(400);
  });

  it('friends with remove ends a friendship', async () => {
    await post('/dev/im/friends', { a: 'A1', b: 'B2' });
    expect(imServer(bed.sb.ctx).isFriend('A1', 'B2')).toBe(true);
    await post('/dev/im/friends', { a: 'A1', b: 'B2', remove: true });
    // Asked from the other side, to show that the removal ends both directions.
    expect(imServer(bed.sb.ctx).isFriend('B2', 'A1')).toBe(false);
  });
});
