/*
 * Posts changes to the development endpoints and checks both the answer's code and the push a
 * connected device gets. Each test first sets up a friendship or team through the in-process API,
 * then connects a device, posts the change and waits for the matching push. Three of the four
 * tests end with a request that must be refused. The bed is started anew for each test, so teams
 * and friendships never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireMessage } from '../../protocol/im/frames';
import { imCloud } from './index';
import { type ImTestBed, startImBed } from './testing';

// The development controls stories use to name people and change teams: each pushes its change to
// the devices concerned, as the client operations do.

let bed: ImTestBed;
beforeEach(async () => {
  bed = await startImBed();
});
afterEach(async () => {
  await bed.close();
});

const post = (path: string, body: unknown) => bed.devPost(path, body);

/**
 * Looked up on every call because `bed` is replaced before each test; a stored API would belong to
 * a closed bed.
 */
const api = () => imCloud(bed.sb.ctx).api();

async function team(members: string[]) {
  return api().createTeam('A1', { name: '同事' }, members);
}

const notification = (m: WireMessage) => m.attachment as { type: number; targetIds?: string[]; updatedFields?: object };

describe('naming controls', () => {
  it('an alias reaches every device of the account that keeps it, and only for a friend', async () => {
    api().makeFriends('A1', 'B2');
    // The device connects after the friendship is made, so the push awaited below comes from the
    // alias.
    const a = await bed.device('A1');
    expect((await post('alias', { account: 'A1', target: 'B2', alias: '老王' })).code).toBe(200);
    const pushed = await a.waitFor('friend.added');
    expect(pushed.data.friends).toEqual([expect.objectContaining({ accountId: 'B2', alias: '老王' })]);
    expect((await post('alias', { account: 'A1', target: 'C3', alias: 'x' })).code).toBe(404);
  });

  it('a team nick reaches the team members, and only for a member', async () => {
    const t = await team(['B2']);
    const b = await bed.device('B2');
    expect((await post('team-nick', { teamId: t.id, account: 'A1', nick: '王总' })).code).toBe(200);
    const pushed = await b.waitFor('team.membersChanged');
    expect(pushed.data.members).toEqual([expect.objectContaining({ accountId: 'A1', teamNick: '王总' })]);
    expect((await post('team-nick', { teamId: t.id, account: 'C3', nick: 'x' })).code).not.toBe(200);
  });
});

describe('team operations as notifications', () => {
  it('transfer: the old owner sends kind 6 naming the new owner', async () => {
    const t = await team(['B2']);
    const b = await bed.device('B2');
    expect((await post('team-op', { teamId: t.id, action: 'transfer', operator: 'A1', account: 'B2' })).code).toBe(200);
    // The filter passes over `msg.received` pushes that hold no notification message.
    const got = await b.waitFor('msg.received', (d) => d.messages.some((m) => m.messageType === 'notification'));
    const m = got.data.messages[0];
    // The notification comes from the operator A1, although B2 is the owner once the transfer is
    // done.
    expect(m.fromAccount).toBe('A1');
    expect(notification(m)).toMatchObject({ type: 6, targetIds: ['B2'] });
    expect(api().getTeam(t.id)?.ownerAccount).toBe('B2');
  });

  it('update: kind 3 carries the changed fields, an empty announcement included; a member may not', async () => {
    const t = await team(['B2']);
    const b = await bed.device('B2');
    // The empty announcement must survive the trip: code that dropped falsy fields would fail the
    // match below.
    const fields = { name: '新名', announcement: '' };
    expect((await post('team-op', { teamId: t.id, action: 'update', operator: 'A1', fields })).code).toBe(200);
    const got = await b.waitFor('msg.received', (d) => d.messages.some((m) => m.messageType === 'notification'));
    expect(notification(got.data.messages[0])).toMatchObject({ type: 3, updatedFields: fields });
    const refused = await post('team-op', { teamId: t.id, action: 'update', operator: 'B2', fields: { name: 'x' } });
    expect(refused.code).not.toBe(200);
  });
});
