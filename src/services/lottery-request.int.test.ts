/*
 * Exercises the lottery calls end to end against a sandbox backend, with only the toast UI mocked.
 * Each test seeds a team and a lottery through the harness's dev endpoints as A1's, then signs in
 * as B2 and checks the parsed replies or the error. The seeded ids link the steps, so their order
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../core/di/registry';
import { BaseException } from '../core/http/exceptions';
import { setUpSandboxHarness } from '../test/sandbox-harness';
import { LotteryRequest } from './lottery-request';
import { UserService } from './user-service';

vi.mock('../core/ui/toast', () => ({ toastLog: [] as string[], showToast: () => {} }));
vi.mock('antd-mobile', async () => (await import('../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();

async function signIn(code: string): Promise<LotteryRequest> {
  // Awaited first, so the token is set before the caller can send a request.
  await registry.find(UserService).setToken(await h.mintSession(code));
  return new LotteryRequest();
}

describe('the lottery requests against the sandbox', () => {
  it('reads a lottery, enters it (a repeat too), and reads the entry back', async () => {
    const team = (await h.dev('POST', '/dev/im/teams', { owner: 'A1', name: '群', members: ['B2'] })) as {
      data: { team: { id: string } };
    };
    const made = (await h.dev('POST', '/dev/lottery', {
      teamId: team.data.team.id,
      prizes: [{ name: '耳机', num: 2 }],
      openType: 1,
      openValue: '5',
    })) as { data: { id: string } };
    const api = await signIn('B2');
    const before = await api.lotteryDetail(made.data.id);
    expect(before).toMatchObject({ status: 1, enter_status: 0, open_type: 1, open_value: '5' });
    expect(before.prize_list?.map((p) => [p.name, p.num])).toEqual([['耳机', 2]]);
    await api.joinLottery(made.data.id);
    // The repeat must resolve as well, and enter_user_num staying at 1 below shows it isn't
    // counted twice.
    await api.joinLottery(made.data.id);
    expect(await api.lotteryDetail(made.data.id)).toMatchObject({ enter_status: 1, enter_user_num: 1 });
    const list = await api.lotteryList(team.data.team.id);
    expect(list.prize_draw_records?.map((d) => d.id)).toContain(made.data.id);
  });

  it("a refused entry fails with the backend's message", async () => {
    const team = (await h.dev('POST', '/dev/im/teams', { owner: 'A1', name: '群', members: [] })) as {
      data: { team: { id: string } };
    };
    const made = (await h.dev('POST', '/dev/lottery', { teamId: team.data.team.id, status: 2 })) as {
      data: { id: string };
    };
    const api = await signIn('B2');
    // Turns the rejection into a value; if the entry were accepted, `failure` would be the parsed
    // reply and the BaseException check would fail.
    const failure = await api.joinLottery(made.data.id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BaseException);
    expect((failure as Error).message).toBe('抽奖已结束');
  });
});
