import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/http/exceptions';
import { imFail, imOk } from '../../platform/im/im-types';
import { TeamKitClientLocalizationsZh } from './l10n/team-kit-client-localizations';
import { renameTeamCallback } from './rename-team-callback';

type Body = Record<string, unknown> | undefined;

function ports(im: { code: number } = imOk(), backend: () => Promise<Body> = async () => ({ code: 0 })) {
  const toasts: string[] = [];
  const p = {
    teams: { updateTeamName: vi.fn(async () => im) },
    editGroupInfo: vi.fn(backend),
    toast: (t: string) => toasts.push(t),
    texts: new TeamKitClientLocalizationsZh(),
  };
  return { p, toasts };
}

describe('renameTeamCallback', () => {
  it.each([
    ['an empty text', '', [] as string[]],
    ['blanks only', '   ', ['群名称不可为空']],
  ])('%s answers false and renames nothing', async (_n, name, shown) => {
    const { p, toasts } = ports();
    expect(await renameTeamCallback('77', p)(name)).toBe(false);
    expect(p.teams.updateTeamName).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
  });

  it('renames the IM team, then the backend group, with the name as entered', async () => {
    const { p, toasts } = ports();
    expect(await renameTeamCallback('77', p)(' 新群名')).toBe(true);
    expect(p.teams.updateTeamName).toHaveBeenCalledWith('77', ' 新群名');
    expect(p.editGroupInfo).toHaveBeenCalledWith('77', ' 新群名');
    expect(toasts).toEqual(['更新成功']);
  });

  it.each([
    ['the IM team refuses', imFail(802), async (): Promise<Body> => ({ code: 0 }), '设置失败', false],
    [
      'the backend answers 400005',
      imOk(),
      async (): Promise<Body> => ({ code: 400005, msg: '请先实名认证' }),
      '请先实名认证',
      true,
    ],
    ['the backend fails', imOk(), (): Promise<Body> => Promise.reject(new AppException('没有权限')), '没有权限', true],
    ['the backend gives no body', imOk(), async (): Promise<Body> => undefined, '设置失败', true],
  ])('%s: false with a toast, the dialog stays', async (_n, im, backend, shown, backendCalled) => {
    const { p, toasts } = ports(im, backend);
    expect(await renameTeamCallback('77', p)('新群名')).toBe(false);
    expect(p.editGroupInfo).toHaveBeenCalledTimes(backendCalled ? 1 : 0);
    expect(toasts).toEqual([shown]);
  });
});
