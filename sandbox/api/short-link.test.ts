/*
 * Sends share requests to the app in process, then follows the addresses it returns with real
 * fetches, so the stored code, the redirect and the share page are checked as one chain. A second
 * group does the same for banner pictures and pages. Each test takes its app, context and session
 * tokens from the shared bed.
 */
import { describe, expect, it } from 'vitest';
import { webOrigins } from '../h5/index';
import { freshSandboxEachTest } from './testing';

const bed = freshSandboxEachTest();

const body = {
  roomName: '周宁的直播间',
  topic: 'A&B#C?D 聊天',
  roomUuid: '12',
  needPwd: 1,
  hostUserCode: 'B2',
  invationAvatar: 'http://x.test/a.png?v=1',
  invationName: '林晓',
};

/**
 * Leaving the token out, or passing undefined, gives A1's session; an empty string would send no
 * token header.
 */
const ask = async (payload: unknown, token: string | undefined = bed.tokenOf('A1')) =>
  (
    await bed.sb.app.inject({
      method: 'POST',
      url: '/pelto/v1/short_link/get',
      headers: token ? { token } : {},
      payload: payload as Record<string, unknown>,
    })
  ).json();

describe('room share short links', () => {
  it('answers the full share page address, each value encoded, and a short address that leads to it', async () => {
    const { code, data } = await ask(body);
    expect(code).toBe(0);
    const web = webOrigins(bed.sb.ctx).web;
    expect(data.origin_link.startsWith(`${web}/h5/voice-share/#/?roomName=`)).toBe(true);
    // The query sits behind the hash, so it is cut out by hand. The # in the topic cannot upset
    // the split because it is encoded as %23.
    const query = new URLSearchParams(data.origin_link.split('#/?')[1]);
    expect(Object.fromEntries(query)).toEqual({ ...body, needPwd: '1' });
    expect(data.link).toMatch(new RegExp(`^${web}/s/[A-Za-z0-9_-]+$`));
    // Following the redirect would hide the 302 and its location header.
    const hop = await fetch(data.link, { redirect: 'manual' });
    expect([hop.status, hop.headers.get('location')]).toEqual([302, data.origin_link]);
    expect((await fetch(`${web}/s/nothing`, { redirect: 'manual' })).status).toBe(404);
    const page = await (await fetch(`${web}/h5/voice-share/`)).text();
    expect(page).toContain('id="room-password"');
  });

  // The undefined topic disappears when the payload becomes JSON, so it counts as a missing key.
  it.each([
    ['a missing key', { ...body, topic: undefined }],
    ['a number for a text', { ...body, roomName: 5 }],
    ['needPwd 2', { ...body, needPwd: 2 }],
    ['a long topic', { ...body, topic: 'x'.repeat(101) }],
    ['an odd room id', { ...body, roomUuid: '../1' }],
    ['an extra key', { ...body, token: 't' }],
  ])('%s gets "参数错误"', async (_, payload) => {
    expect(await ask(payload)).toMatchObject({ msg: '参数错误' });
  });

  it('needs a session', async () => {
    expect((await ask(body, 'nobody')).code).toBe(401);
  });
});

describe('room banners', () => {
  it('answer the seeded pictures and pages as addresses on the product host', async () => {
    const reply = await bed.sb.app.inject({
      method: 'POST',
      url: '/pelto/v1/live_banner',
      headers: { token: bed.tokenOf('A1') },
    });
    const web = webOrigins(bed.sb.ctx).web;
    const banners = reply.json().data.banners as Array<{ image_url: string; link: string }>;
    expect(banners).toHaveLength(3);
    for (const b of banners) {
      expect(b.image_url.startsWith(`${web}/h5/banners/`)).toBe(true);
      expect((await fetch(b.image_url)).status).toBe(200);
      expect((await fetch(b.link)).status).toBe(200);
    }
  });
});
