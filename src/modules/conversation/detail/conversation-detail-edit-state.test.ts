/*
 * Checks how the group edit page's state reads its route arguments, saves an introduction and
 * flips the invitation switch. A case builds fakes with editFakes, hands their host and ports to a
 * new state through make, then calls save or toggleEnable. The result is read from the mocks and
 * from the events list, which keeps steps in the order they happened, so the tables fix the order
 * of the steps as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../core/http/exceptions';
import { editFakes } from '../../../test/fakes/detail-edit-fakes';
import {
  _DecomposeTabState,
  type ConversationDetailEditArguments,
  readConversationDetailEditArguments,
} from './conversation-detail-edit-state';

type Reply = Record<string, unknown> | undefined;

/**
 * Takes ready-made fakes so that a case can choose the replies first, and returns them beside the
 * state so that it can read the calls afterwards.
 */
const make = (args: ConversationDetailEditArguments, f = editFakes()) => ({
  state: new _DecomposeTabState(args, f.host, f.ports),
  ...f,
});

describe('the edit page arguments', () => {
  it.each([
    ['no arguments', undefined, {}],
    ['a list', ['desc'], {}],
    ['wrong types are none', { teamId: 77, type: 1, desc: null, enable: 'true', onlyShow: 0 }, {}],
    [
      'a full map',
      { teamId: '77', type: 'desc', desc: '旧', enable: true, onlyShow: false },
      { teamId: '77', type: 'desc', desc: '旧', enable: true, onlyShow: false },
    ],
  ])('%s', (_n, args, read) => {
    // Arguments that are no map give {}, while a map with wrong types gives five undefined keys.
    // toEqual treats an undefined key like an absent one, so one expectation covers both.
    expect(readConversationDetailEditArguments(args)).toEqual({
      teamId: undefined,
      type: undefined,
      desc: undefined,
      enable: undefined,
      onlyShow: undefined,
      ...read,
    });
  });

  it('the team id: the argument, else the detail controller’s, else none (then nothing is sent)', async () => {
    expect(make({ teamId: '77' }, editFakes({ hostTeamId: '88' })).state.teamId).toBe('77');
    expect(make({}, editFakes({ hostTeamId: '88' })).state.teamId).toBe('88');
    // The text is filled in here, so the absent team id is the only thing that stops save.
    const { state, host, ports } = make({ type: 'desc', desc: '介绍' });
    expect(state.canSend).toBe(false);
    await state.save();
    await state.toggleEnable();
    expect(ports.teams.updateTeamIntroduce).not.toHaveBeenCalled();
    expect(host.editGroupInfo).not.toHaveBeenCalled();
  });
});

describe('saving the introduction', () => {
  it('an empty field does nothing at all', async () => {
    // save returns before it opens the loading or calls the IM side, hence no events.
    const { state, ports, events } = make({ teamId: '77', type: 'desc', desc: '' });
    await state.save();
    expect(ports.teams.updateTeamIntroduce).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // The columns are the IM code, whether the user may modify the team, the backend's reply, the
  // expected events and whether the backend is reached. Codes 200 and 0 both pass as IM success. A
  // rejected backend call shows its own message, while a reply of 400005 without a msg falls back
  // to the general failure text.
  it.each([
    ['IM refused, may modify', 802, true, async (): Promise<Reply> => ({ code: 0 }), ['toast 设置失败'], false],
    ['IM refused, may not', 802, false, async (): Promise<Reply> => ({ code: 0 }), ['toast 您暂无权限操作'], false],
    ['IM ok, backend ok', 200, true, async (): Promise<Reply> => ({ code: 0 }), ['toast 更新成功', 'close'], true],
    [
      'IM ok, backend refuses',
      0,
      true,
      (): Promise<Reply> => Promise.reject(new AppException('没有权限')),
      ['toast 没有权限'],
      true,
    ],
    ['IM ok, backend 400005', 0, true, async (): Promise<Reply> => ({ code: 400005 }), ['toast 设置失败'], true],
  ])('%s', async (_n, intro, canModify, saveIntro, shown, backendCalled) => {
    const f = editFakes({ intro, canModify, saveIntro });
    const { state, ports, events, loadings } = make({ teamId: '77', type: 'desc', desc: '旧介绍' }, f);
    state.setDesc('新介绍');
    await state.save();
    expect(ports.teams.updateTeamIntroduce).toHaveBeenCalledWith('77', '新介绍');
    expect(ports.saveIntro).toHaveBeenCalledTimes(backendCalled ? 1 : 0);
    if (backendCalled) expect(ports.saveIntro).toHaveBeenCalledWith('77', '新介绍');
    expect(events).toEqual(shown);
    // The typed text survives a failure too, so the user can save again without retyping it.
    expect(state.desc).toBe('新介绍');
    expect(loadings()).toBe(0);
  });
});

describe('the invitation switch', () => {
  // joinCodes holds one reply for each editGroupInfo call. The last row needs two: the first 0
  // accepts join_mode 1, then the IM side answers 802 and the second 0 accepts join_mode 0, sent
  // because enable is still false.
  it.each([
    ['off to on, both sides take it', false, [0], 200, ['join_mode 1 (team 77)', 'im needAuth'], true],
    ['on to off, both sides take it', true, [0], 0, ['join_mode 0 (team 77)', 'im noAuth'], false],
    ['the backend fails (-1): silent', false, [-1], 200, ['join_mode 1 (team 77)'], false],
    ['the backend wants certification (400005): silent', false, [400005], 200, ['join_mode 1 (team 77)'], false],
    [
      'the IM side refuses: the old mode goes back, a toast',
      false,
      [0, 0],
      802,
      ['join_mode 1 (team 77)', 'im needAuth', 'join_mode 0 (team 77)', 'toast 设置失败'],
      false,
    ],
  ])('%s', async (_n, enable, joinCodes, inviteMode, steps, after) => {
    // The host starts on team 5, so finding 77 on it later proves that toggleEnable wrote the
    // page's team id to the host.
    const f = editFakes({ joinCodes, inviteMode, hostTeamId: '5' });
    const { state, host, events } = make({ teamId: '77', type: 'agree_mode', enable }, f);
    await state.toggleEnable();
    expect(host.teamId).toBe('77');
    expect(events).toEqual(steps);
    expect(state.enable).toBe(after);
  });
});
