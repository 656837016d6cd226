/*
 * Checks the rename callback against fake ports: which side is called, what it answers and which
 * toast appears. The cases follow the callback's order, from the name check through the IM rename
 * to the backend rename, and show that a failure before the IM rename answers false while one
 * after it answers true.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/http/exceptions';
import { imFail, imOk } from '../../platform/im/im-types';
import { TeamKitClientLocalizationsEn, TeamKitClientLocalizationsZh } from './l10n/team-kit-client-localizations';
import { renameTeamCallback } from './rename-team-callback';

type Body = Record<string, unknown> | undefined;

/**
 * By default both sides succeed; a case overrides just the side it wants to fail. Since no top or
 * bottom toast is set, those messages fall back to the centred one and land in toasts as well.
 */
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
  // The two cases differ in the toast: "" is refused silently, while three blanks trim to "" and
  // are told.
  it.each([
    ['an empty text', '', [] as string[]],
    ['blanks only', '   ', ['群名称不可为空']],
  ])('%s answers false and renames nothing', async (_n, name, shown) => {
    const { p, toasts } = ports();
    expect(await renameTeamCallback('77', p)(name)).toBe(false);
    expect(p.teams.updateTeamName).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
  });

  // The leading blank is part of the check: trimming serves only the emptiness test, and both
  // sides must get the untrimmed text.
  it('renames the IM team, then the backend group, with the name as entered', async () => {
    const { p, toasts } = ports();
    expect(await renameTeamCallback('77', p)(' 新群名')).toBe(true);
    expect(p.teams.updateTeamName).toHaveBeenCalledWith('77', ' 新群名');
    expect(p.editGroupInfo).toHaveBeenCalledWith('77', ' 新群名');
    expect(toasts).toEqual(['更新成功']);
  });

  it.each([
    ['the team lets me change it', true, '设置失败'],
    ['the team does not let me', false, '您暂无权限操作'],
  ])('an IM refusal when %s: false with the top toast %s, the backend untouched', async (_n, allowed, shown) => {
    // Code 802 stands for any refusal here. With topToast given, the message must go there alone,
    // so the centred list has to stay empty.
    const { p, toasts } = ports(imFail(802));
    const top: string[] = [];
    const answer = await renameTeamCallback('77', {
      ...p,
      canModifyTeamInfo: () => allowed,
      topToast: (t) => top.push(t),
    })('新群名');
    expect([answer, top, toasts]).toEqual([false, [shown], []]);
    expect(p.editGroupInfo).not.toHaveBeenCalled();
  });

  // The IM team already holds the new name: the dialog closes, and the backend's failure is told.
  it.each([
    ['the backend answers 400005', async (): Promise<Body> => ({ code: 400005, msg: '请先实名认证' })],
    ['the backend fails', (): Promise<Body> => Promise.reject(new AppException('没有权限'))],
    ['the backend gives no body', async (): Promise<Body> => undefined],
  ])('%s after the IM rename: true with "设置失败"', async (_n, backend) => {
    const { p, toasts } = ports(imOk(), backend);
    expect(await renameTeamCallback('77', p)('新群名')).toBe(true);
    // The backend must have been tried exactly once, with no retry after its failure.
    expect(p.editGroupInfo).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['设置失败']);
  });

  it("blanks go to the bottom toast in the table's language", async () => {
    const bottom: string[] = [];
    const { p } = ports();
    await renameTeamCallback('77', {
      ...p,
      texts: new TeamKitClientLocalizationsEn(),
      // Overrides the fallback to the centred toast, so the text is caught in its own list.
      bottomToast: (t) => bottom.push(t),
    })(' ');
    expect(bottom).toEqual(['Team name must not empty']);
  });
});
