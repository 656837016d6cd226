/*
 * Runs the gift pack's requests over HTTP against the sandbox backend, checking both what is sent
 * and how replies are read. Each test first signs in, since the requests depend on the stored
 * session token. The first test spies on the shared client to see paths and bodies; the second
 * plants prepared replies with `answer` and then makes the matching call. Together they separate
 * refusals that come back as a value from failures that reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { DioProvider } from '../../core/http/dio-provider';
import { AppException } from '../../core/http/exceptions';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { NewComerRequest } from './newcomer-request';
import '../../entities/json-convert-content';

// Vitest hoists this call above the imports, so the factory loads its stub dynamically instead of
// relying on an imported name.
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();

async function signIn(code: string): Promise<NewComerRequest> {
  await registry.find(UserService).setToken(await h.mintSession(code));
  return new NewComerRequest();
}

/**
 * The HTTP status is 200 throughout, so only `code` and `data` in the body decide the outcome.
 */
const answer = (path: string, body: unknown) =>
  h.dev('POST', '/dev/faults', { path: `/pelto/v1/${path}`, status: 200, body });

// Removes the spies on the shared client, which would otherwise carry recorded calls into the next
// test.
beforeEach(() => vi.restoreAllMocks());

describe('NewComerRequest against the sandbox', () => {
  it('sends paths without a leading slash; authAll puts the code last and only when given', async () => {
    const req = await signIn('E5');
    const post = vi.spyOn(DioProvider.kkDioWithHeaderToken, 'post');
    const get = vi.spyOn(DioProvider.kkDioWithHeaderToken, 'get');
    expect(await req.authAll('13800000005', [0, 12])).toBe(true);
    await expect(req.authAll('13800000005', [13], '123456')).rejects.toBeInstanceOf(AppException);
    // The refused second call still counts here: its body was recorded before the reply came.
    // Filtering by path leaves out any other posts.
    const bodies = post.mock.calls.filter((c) => c[0] === 'pelto/v1/user_position/link/auth/all').map((c) => c[1]);
    expect(bodies.map((b) => Object.keys(b as object))).toEqual([
      ['platform_id_list', 'mobile'],
      ['platform_id_list', 'mobile', 'code'],
    ]);
    expect(bodies[0]).toEqual({ platform_id_list: [0, 12], mobile: '13800000005' });

    const info = await req.welfareInfo();
    expect(info).toMatchObject({ is_newcomer: true, link_auth: true, is_certify: false });
    expect(get.mock.calls[0][0]).toBe('pelto/v1/newcomer/welfare/info');
    const reply = await req.getCode('13912345600');
    expect(reply).toMatchObject({ code: 0, data: null });
    expect(post.mock.calls.find((c) => c[0] === 'pelto/v1/user_position/link/mobile_code_send')?.[1]).toEqual({
      mobile: '13912345600',
      scene: 1,
    });
    const platforms = await req.getHoldingPlatforms();
    expect(platforms.length).toBeGreaterThan(3);
    await expect(req.welfareDraw()).rejects.toMatchObject({ message: '请先完成新人任务' });
  });

  it('reads passed replies: data null and 400005 give null or false, a list that is absent is empty', async () => {
    const req = await signIn('E5');
    await answer('newcomer/welfare/info', { code: 0, msg: '', data: null });
    expect(await req.welfareInfo()).toBeNull();
    // This reply does carry `data`, yet the result is null because the code is checked first.
    await answer('newcomer/welfare/info', { code: 400005, msg: '请先实名', data: { is_newcomer: true } });
    expect(await req.welfareInfo()).toBeNull();
    await answer('newcomer/welfare/draw', { code: 400005, msg: '请先实名', data: null });
    expect(await req.welfareDraw()).toBe(false);
    await answer('user_position/link/auth/all', { code: 400005, msg: '请先实名', data: null });
    expect(await req.authAll('13800000005', [0])).toBe(false);
    await answer('user_position/platform/list', { code: 0, msg: '', data: {} });
    expect(await req.getHoldingPlatforms()).toEqual([]);
    await answer('user_position/platform/list', { code: 0, msg: '', data: null });
    // An object without `list` means no platforms, but null `data` makes `platformList` throw, so
    // the caller can tell the two apart.
    await expect(req.getHoldingPlatforms()).rejects.toBeTruthy();
    // Unlike 400005, which gives false, this code rejects, and the backend's `msg` becomes the
    // error text the user can be shown.
    await answer('newcomer/welfare/draw', { code: 500, msg: '礼包已领取', data: null });
    await expect(req.welfareDraw()).rejects.toMatchObject({ message: '礼包已领取' });
  });
});
