/*
 * Checks the product lookup, the lottery detail and joining a guild through injected requests,
 * using the data the sandbox is seeded with. A shared bed supplies the sandbox and the tokens, and
 * post() signs in as B2 unless another token is passed. The join test also asks the IM server
 * directly, so membership is proved and not just the reply.
 */
import { describe, expect, it } from 'vitest';
import { imServer } from '../im/im-server-api';
import { freshSandboxEachTest } from './testing';

const bed = freshSandboxEachTest();
const { tokenOf } = bed;

/**
 * The default token is worked out at call time, so it belongs to the sandbox of the running test.
 */
async function post(url: string, payload: unknown, token = tokenOf('B2')) {
  return (await bed.sb.app.inject({ method: 'POST', url, headers: { token }, payload: payload as object })).json();
}

describe('the bridge endpoints', () => {
  it('platform_product_info: the seeded collectible, null for an unknown triple, a schema check and a session', async () => {
    const url = '/pelto/v1/search/platform_product_info';
    expect((await post(url, { app_type: 13, item_id: 1001, product_size_id: 1 })).data).toEqual({
      item_id: 1001,
      product_size_id: 1,
      product_name: '星河徽章',
      image: '/h5/covers/1.svg',
      price: 1999,
      sell_price_max_limit: 5000,
    });
    // An unknown product is a successful reply with null data, not a refusal.
    expect(await post(url, { app_type: 13, item_id: 1001, product_size_id: 2 })).toMatchObject({ code: 0, data: null });
    expect((await post(url, { app_type: 13, item_id: 'x', product_size_id: 1 })).code).toBe(400);
    expect((await post(url, { app_type: 13, item_id: 1001, product_size_id: 1 }, 'nope')).code).toBe(401);
  });

  it('prize/draw/detail: the seeded lottery; an unknown id is refused', async () => {
    const url = '/pelto/v1/prize/draw/detail';
    expect((await post(url, { id: '9' })).data).toMatchObject({
      status: 1,
      prize_list: [
        { name: 'A', num: 1 },
        { name: 'B', num: 2 },
      ],
    });
    expect((await post(url, { id: '404' })).code).not.toBe(0);
  });

  it('group/guild/join: the right code adds the user to the guild team once; a wrong code is refused with a message', async () => {
    const url = '/pelto/v1/group/guild/join';
    const fixtures = (await bed.sb.app.inject({ method: 'GET', url: '/dev/fixtures' })).json().data;
    const { guild_id, code, team_id } = fixtures.guilds[0];
    // A team id is present before anyone has joined, because the team is made when the app becomes
    // ready.
    expect(team_id).toMatch(/\S/);
    const wrong = await post(url, { code: 'WRONG', app_type: 17, guild_id });
    expect(wrong.code).not.toBe(0);
    expect(wrong.msg).toMatch(/\S/);
    expect(imServer(bed.sb.ctx).isTeamMember(team_id, 'B2')).toBe(false);
    expect((await post(url, { code, app_type: 17, guild_id })).code).toBe(0);
    expect(imServer(bed.sb.ctx).isTeamMember(team_id, 'B2')).toBe(true);
    // Joining again succeeds: a member is not added twice.
    expect((await post(url, { code, app_type: 17, guild_id })).code).toBe(0);
    expect((await post(url, { code, app_type: 17, guild_id: 'x' })).code).toBe(400);
  });
});
