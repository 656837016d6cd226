/*
 * Exercises the holdings request object over the sandbox harness, checking the bodies it sends,
 * how it reads good and malformed replies, and which failures reach the user as toasts. Each test
 * signs in first, which puts a session token in the registry's UserService and hands back a fresh
 * request object. Where a special reply is needed, it is planted on one path just before the call
 * that should meet it. Toasts collect in one shared array, emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { DioProvider } from '../../core/http/dio-provider';
import { asFen } from '../../core/utils/money-util';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { HoldingMarketValueRequest } from './holding-market-value-request';
import '../../entities/json-convert-content';
import { shownToasts as toasts } from '../../test/toast-recorder';

// Vitest hoists these mocks above the imports, so the factories load their stubs with a dynamic
// import.
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();
const base = '/pelto/v1/user_position/';

async function signIn(code: string): Promise<HoldingMarketValueRequest> {
  await registry.find(UserService).setToken(await h.mintSession(code));
  return new HoldingMarketValueRequest();
}

/** The next reply of a path is this envelope. */
const answer = (path: string, body: unknown) => h.dev('POST', '/dev/faults', { path: base + path, status: 200, body });

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be reassigned.
  toasts.length = 0;
});

describe('HoldingMarketValueRequest against the sandbox', () => {
  it('sends sort and code only when given, and is_recover_default 1 below one fen', async () => {
    const req = await signIn('A1');
    // The spy has no implementation of its own, so posts still reach the sandbox while their
    // arguments are recorded: c[0] is the URL and c[1] the body.
    const post = vi.spyOn(DioProvider.kkDioWithHeaderToken, 'post');
    const bodyOf = (path: string) => post.mock.calls.filter((c) => c[0] === base + path).map((c) => c[1]);

    const plain = await req.fetchHoldingDetailBottomList(1, 0);
    const sorted = await req.fetchHoldingDetailBottomList(2, 0, 4);
    expect(bodyOf('asset/list')).toEqual([
      { platform: 0, page: 1, page_size: 10 },
      { platform: 0, page: 2, page_size: 10, sort: 4 },
    ]);
    expect(plain?.list).toHaveLength(10);
    expect(plain?.market?.position_num).toBeGreaterThan(0);
    expect(sorted?.list).toHaveLength(10);

    const id = plain!.list[0].id;
    // The values straddle the limit of 1 fen: 0 and -5 set the flag, 1 does not, and the cost
    // itself is sent unchanged. Awaiting each edit keeps the recorded bodies in this order.
    for (const fen of [0, 1, -5]) await req.editPrice(id, asFen(fen));
    expect(bodyOf('asset/edit')).toEqual([
      { asset_id: id, cost_fen: 0, is_recover_default: 1 },
      { asset_id: id, cost_fen: 1, is_recover_default: 0 },
      { asset_id: id, cost_fen: -5, is_recover_default: 1 },
    ]);
    expect(await req.toAuth('13800000001', 13)).toBe(true);
    expect(bodyOf('link/auth')).toEqual([{ platform_id: 13, mobile: '13800000001' }]);
    expect(post.mock.calls.find((c) => c[0] === `${base}detail`)).toBeUndefined();
    // The dio object is shared, so the spy must come off before the next test.
    post.mockRestore();
  });

  it('reads the seeded holdings and acts on them', async () => {
    const req = await signIn('A1');
    const [detail, links, platforms] = await Promise.all([
      req.fetchHoldingTotalDetail(),
      req.fetchIsBandingHoldingPlatforms(),
      req.getHoldingPlatforms(),
    ]);
    expect(detail?.total_market_cap).toMatch(/^\d+\.\d\d$/);
    expect(links.map((l) => [l.platform_id, l.platform_name])).toEqual([
      [0, 'Aurelia'],
      [1, 'Corvid'],
      [12, '星穹'],
    ]);
    expect(platforms[0]).toMatchObject({ name: 'Aurelia', app_type: 0, selected: false });
    const page = await req.fetchHoldingDetailBottomList(1, 1);
    // Needs a seed with at least one unpinned asset on the first page of platform 1.
    const unpinned = page!.list.find((i) => !i.is_pin)!;
    expect(await req.toPin(unpinned.id)).toBe(true);
    // The list is fetched again, so this checks the order the sandbox returns after pinning.
    expect((await req.fetchHoldingDetailBottomList(1, 1))?.list[0].id).toBe(unpinned.id);
    expect(await req.unPin(unpinned.id)).toBe(true);
    expect(await req.unbind(12)).toBe(true);
    // Refusals are false without a word.
    expect(await req.unbind(12)).toBe(false);
    expect(await req.fetchHoldingDetailBottomList(1, 12)).toBeUndefined();
    // A second account may not pin an asset that belongs to the first.
    const other = await signIn('B2');
    expect(await other.toPin(unpinned.id)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('400005 yields false with no toast', async () => {
    const req = await signIn('A1');
    const id = (await req.fetchHoldingDetailBottomList(1, 0))!.list[0].id;
    // Wrapped in functions so that no request starts before its reply has been planted.
    const calls: Array<[string, () => Promise<boolean>]> = [
      ['asset/pin', () => req.toPin(id)],
      ['asset/unpin', () => req.unPin(id)],
      ['asset/edit', () => req.editPrice(id, asFen(100))],
      ['link/unbind', () => req.unbind(0)],
      ['link/auth', () => req.toAuth('13800000001', 0)],
    ];
    for (const [path, call] of calls) {
      await answer(path, { code: 400005, msg: '请先实名认证', data: null });
      expect(await call(), path).toBe(false);
    }
    // The link/auth case matters here: toAuth toasts any AppException, so an empty array shows
    // that 400005 does not arrive as one.
    expect(toasts).toEqual([]);
  });

  it('malformed lists: link/list and platform/list give [], a non-object asset gives nothing', async () => {
    const req = await signIn('A1');
    // In turn: no list, a list that is text, one bad element after a good one, null data, and an
    // array as data. The third shows that a single bad element discards the whole list.
    const lists: unknown[] = [{}, { list: 'x' }, { list: [{ platform_id: 1 }, 3] }, null, []];
    for (const data of lists) {
      await answer('link/list', { code: 0, msg: '', data });
      expect(await req.fetchIsBandingHoldingPlatforms(), JSON.stringify(data)).toEqual([]);
      // Planted again because a planted reply serves only the next call on its path.
      await answer('link/list', { code: 0, msg: '', data });
      expect(await req.fetchLinkedPlatformsOrFailure()).toBeUndefined();
      await answer('platform/list', { code: 0, msg: '', data });
      expect(await req.getHoldingPlatforms()).toEqual([]);
    }
    // A well-formed empty list stays [], which keeps undefined as the mark of a failure.
    await answer('link/list', { code: 0, msg: '', data: { list: [] } });
    expect(await req.fetchLinkedPlatformsOrFailure()).toEqual([]);
    for (const element of [1, 'a', null, []]) {
      await answer('asset/list', { code: 0, msg: '', data: { list: [{ id: 1 }, element] } });
      expect(await req.fetchHoldingDetailBottomList(1, 0), JSON.stringify(element)).toBeUndefined();
    }
    await answer('detail', { code: 0, msg: '', data: 'x' });
    expect(await req.fetchHoldingTotalDetail()).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('reads leniently: numbers as text, truth as 1 / "1" / "true", "12.7" as 12, absent ids stay absent', async () => {
    const req = await signIn('A1');
    await answer('detail', { code: 0, msg: '', data: { total_market_cap: 12.5, num: '3', pnl_rate: null } });
    expect((await req.fetchHoldingTotalDetail())?.toJson()).toEqual({
      total_market_cap: '12.5',
      total_cost: '',
      num: 3,
      total_pnl: '',
      pnl_rate: '',
      last_refresh_time: '',
    });
    // Pairs of the raw is_pin value and the boolean it must be read as; unknown text such as 'yes'
    // counts as false.
    const pins: Array<[unknown, boolean]> = [
      [1, true],
      ['1', true],
      ['true', true],
      [true, true],
      [0, false],
      ['0', false],
      ['yes', false],
    ];
    // Only the first asset carries asset_pid, since JSON drops undefined values. The num '12.7' is
    // cut to 12, not rounded to 13.
    await answer('asset/list', {
      code: 0,
      msg: '',
      data: {
        list: pins.map(([is_pin], i) => ({
          id: i + 1,
          is_pin,
          num: '12.7',
          price: 3,
          asset_pid: i === 0 ? 7 : undefined,
        })),
        total: '7',
      },
    });
    const page = await req.fetchHoldingDetailBottomList(1, 0);
    expect(page?.list.map((i) => i.is_pin)).toEqual(pins.map(([, want]) => want));
    expect(page?.list[0]).toMatchObject({ num: 12, price: '3', asset_pid: 7 });
    expect(page?.list[1].asset_pid).toBeUndefined();
    expect(page?.list[1].asset_sid).toBeUndefined();
    expect(page?.market).toBeUndefined();
    expect(page?.total).toBe(7);
  });

  it('getCode and toAuth toast the backend message or the network text; the others stay silent', async () => {
    const req = await signIn('C3');
    const mobile = '13955550000';
    expect((await req.getCode(mobile, 0))?.code).toBe(0);
    // Repeating the send at once for the same number is refused, which gives the first toast.
    expect(await req.getCode(mobile, 0)).toBeUndefined();
    expect(await req.toAuth(mobile, 0, '000000')).toBe(false);
    await h.dev('POST', '/dev/faults', { path: `${base}link/mobile_code_send`, kind: 'http503' });
    // Uses another number, so the refusal just met cannot stand in for the planted 503.
    expect(await req.getCode('13955550001', 0)).toBeUndefined();
    await h.dev('POST', '/dev/faults', { path: `${base}detail`, kind: 'http503' });
    expect(await req.fetchHoldingTotalDetail()).toBeUndefined();
    // Three toasts for four failures, in call order: the failed detail call adds none. The pattern
    // accepts either wording for a rejected code.
    expect(toasts).toEqual([
      '验证码发送太频繁，请稍后再试',
      expect.stringMatching(/^验证码错误|^请先获取验证码/),
      '前方拥挤，请稍后重试',
    ]);
  });
});
