/*
 * Drives the user card route in process through `inject`, on a sandbox made anew for each test, so
 * a friendship or profile change in one test never reaches the next.
 */
import { describe, expect, it } from 'vitest';
import { imServer } from '../im/im-server-api';
import { freshSandboxEachTest } from './testing';

const bed = freshSandboxEachTest();

/**
 * Call this only inside a test, because `bed.sb` throws outside one. Each call mints a new session
 * for the viewer.
 */
const card = async (viewer: string, code: string) =>
  (
    await bed.sb.app.inject({
      method: 'GET',
      url: `/pelto/v1/user/info?code=${code}`,
      headers: { token: bed.tokenOf(viewer) },
    })
  ).json();

describe('the user card by code', () => {
  it('answers for the viewer: the friend flag, a masked number of another user, an absolute picture', async () => {
    imServer(bed.sb.ctx).makeFriends('A1', 'B2');
    const fromA = (await card('A1', 'B2')).data;
    expect(fromA).toMatchObject({
      code: 'B2',
      user_name: '周宁',
      level: 2,
      exp: 80,
      certification: 1,
      is_friend: true,
    });
    expect(fromA.mobile).toBe('138****0002');
    expect(fromA.user_pic_url).toMatch(/^http:\/\/[^/]+\/h5\/avatars\/2\.svg$/);
    // C3 was never made a friend of B2, so the flag must follow the viewer and not the card's
    // user.
    expect((await card('C3', 'B2')).data.is_friend).toBe(false);
    expect((await card('A1', 'A1')).data).toMatchObject({ mobile: '13800000001', is_friend: false });
  });

  it('an unknown or closed account gives no data; a missing code and no session are refused', async () => {
    expect(await card('A1', 'nobody')).toMatchObject({ code: 0, data: null });
    // The extension is JSON passed as text; afterwards C3 must look the same as a code that never
    // existed.
    imServer(bed.sb.ctx).updateUserProfile('C3', { extension: '{"close_account":1}' });
    expect(await card('A1', 'C3')).toMatchObject({ code: 0, data: null });
    const bad = await bed.sb.app.inject({
      method: 'GET',
      url: '/pelto/v1/user/info',
      headers: { token: bed.tokenOf('A1') },
    });
    // Only a non-zero code is required here, whereas the missing session below must give exactly
    // 401.
    expect(bad.json().code).not.toBe(0);
    const out = await bed.sb.app.inject({ method: 'GET', url: '/pelto/v1/user/info?code=B2' });
    expect(out.json().code).toBe(401);
  });
});
