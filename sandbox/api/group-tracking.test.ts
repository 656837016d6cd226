/*
 * Checks the group look-up, the tracking event store and the IM development controls by injecting
 * requests straight into the sandbox app. State is mostly made through the `/dev` routes, used
 * through the `/pelto/v1` routes with a user's token, and read back through either. The tracking
 * refusals expect an empty event list for a user who stored an event in the test before them, so
 * they need a sandbox that carries nothing over.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshSandboxEachTest } from './testing';

const bed = freshSandboxEachTest();
/**
 * `sb` is read through `bed` at call time instead of being unpacked here, since a copy taken at
 * load time would not follow a sandbox made later.
 */
const { tokenOf } = bed;

/**
 * Answers the parsed body alone, so the codes compared below are the envelope's, not HTTP
 * statuses.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) {
  const headers = token ? { token } : undefined;
  return (await bed.sb.app.inject({ method, url, headers, payload: payload as object })).json();
}

describe('the group look-up', () => {
  it('answers a team made through the dev control by team id and by code, null for an unknown id, 401 without a session', async () => {
    const made = await call('POST', '/dev/im/teams', {
      owner: 'A1',
      name: '读书会',
      members: ['B2'],
      group: { type: 3, avatar: 'https://img/g.png', code: 'READ01' },
    });
    const teamId = made.data.team.id as string;
    // Made without `group`, so `addGroup` falls back to type 0; B2 is not a member, which gives
    // `is_in_team: false` below.
    const plain = (await call('POST', '/dev/im/teams', { owner: 'A1', name: '闲聊' })).data.team.id as string;
    const token = tokenOf('B2');
    const byId = await call('GET', `/pelto/v1/group/info/${teamId}`, undefined, token);
    expect(byId).toMatchObject({
      code: 0,
      data: {
        code: 'READ01',
        name: '读书会',
        type: 3,
        avatar: 'https://img/g.png',
        team_id: teamId,
        member_count: 2,
        owner_user_code: 'A1',
        is_in_team: true,
      },
    });
    expect(typeof byId.data.id).toBe('number');
    expect((await call('GET', '/pelto/v1/group/info/READ01', undefined, token)).data.team_id).toBe(teamId);
    expect((await call('GET', `/pelto/v1/group/info/${plain}`, undefined, token)).data).toMatchObject({
      type: 0,
      is_in_team: false,
    });
    // `groupInfo` answers undefined here and the route turns it into null, so an unknown id is a
    // success with no data, not a 404.
    expect(await call('GET', '/pelto/v1/group/info/999999', undefined, token)).toMatchObject({ code: 0, data: null });
    expect((await call('GET', `/pelto/v1/group/info/${teamId}`)).code).toBe(401);
  });
});

describe('the tracking event', () => {
  const url = '/pelto/v1/buried_point/tracking';
  const ev = JSON.stringify({ content: '秘密的话', type: 'text', conversation_id: 'A1' });

  it('stores the event per user without printing it; the dev control reads it back', async () => {
    const printed = vi.spyOn(console, 'log');
    const token = tokenOf('B2');
    expect(await call('POST', url, { en: 'ChatEventTotal', ev }, token)).toMatchObject({ code: 0 });
    expect((await call('GET', '/dev/tracking?user=B2')).data.events).toMatchObject([{ en: 'ChatEventTotal', ev }]);
    expect((await call('GET', '/dev/tracking?user=A1')).data.events).toEqual([]);
    expect(printed.mock.calls.flat().join(' ')).not.toContain('秘密');
    printed.mockRestore();
  });

  // The 8 KB case holds 3000 characters of three UTF-8 bytes each, about 9000 bytes: it is over
  // the limit by bytes though not by characters.
  it.each([
    ['no session', { en: 'ChatEventTotal', ev }, false, 401],
    ['a name of 65 characters', { en: 'e'.repeat(65), ev }, true, 400],
    ['an empty name', { en: '', ev }, true, 400],
    ['ev that is no JSON text', { en: 'ChatEventTotal', ev: '{oops' }, true, 400],
    ['ev over 8 KB', { en: 'ChatEventTotal', ev: JSON.stringify({ content: '字'.repeat(3000) }) }, true, 400],
    ['ev as an object', { en: 'ChatEventTotal', ev: { content: 'x' } }, true, 400],
  ])('refuses %s', async (_name, body, signedIn, code) => {
    expect((await call('POST', url, body, signedIn ? tokenOf('B2') : undefined)).code).toBe(code);
    expect((await call('GET', '/dev/tracking?user=B2')).data.events).toEqual([]);
  });
});

describe('IM dev controls', () => {
  it('fill writes the texts through the send path; settings change the revoke window at run time', async () => {
    const filled = await call('POST', '/dev/im/fill', { from: 'A1', toId: 'B2', sessionType: 'p2p', count: 300 });
    expect(filled).toMatchObject({ code: 200, data: { count: 300 } });
    const state = (await call('GET', '/dev/im/state?account=B2')).data;
    // From B2's side the p2p session is named after the other party, A1.
    expect(state.sessions.find((s: { sessionId: string }) => s.sessionId === 'A1')).toMatchObject({ unreadCount: 300 });
    expect(
      (await call('POST', '/dev/im/fill', { from: 'A1', toId: 'B2', sessionType: 'p2p', count: 20_001 })).code,
    ).toBe(400);
    expect((await call('POST', '/dev/im/settings', { revokeWindowSeconds: 5 })).data).toEqual({
      revokeWindowSeconds: 5,
    });
    // The setting is kept as text, while the reply above gives it as a number.
    expect(bed.sb.ctx.config.settings.imRevokeWindowSeconds).toBe('5');
  });
});
