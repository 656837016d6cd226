/*
 * Runs the create entry on fake ports and compares the full list of toasts, questions and menus,
 * so an extra step fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { CoinItem, User } from '../../../entities/user';
import { type CreateRoomFlowPorts, runCreateVoiceChatRoomDialog } from './create-room-flow';

/**
 * An omitted `page` or `mini` means no such room, while an empty string means a room without a
 * name. An omitted `coin` gives an empty list, so the balance is 0.
 */
function flow(o: { auth?: boolean; coin?: string; confirm?: boolean; page?: string; mini?: string }) {
  const seen: string[] = [];
  const ports: CreateRoomFlowPorts = {
    openRoomName: () => (o.page === undefined ? undefined : { roomName: o.page }),
    minimisedRoomName: () => (o.mini === undefined ? undefined : { roomName: o.mini }),
    hasRoomPermission: () => o.auth === true,
    user: () => new User({ coin: o.coin === undefined ? [] : [new CoinItem({ coin: o.coin, coin_type: 1 })] }),
    toast: (t) => seen.push(`toast ${t}`),
    confirmCost: async () => {
      seen.push('cost');
      return o.confirm ?? true;
    },
    showCreateDialog: (back) => seen.push(back ? 'menu with back' : 'menu'),
  };
  return { ports, seen };
}

describe('the create entry', () => {
  // The cost question comes before the verdict on the balance, so 99999 records the question and
  // then the toast. The busy check precedes both: even a user with the authority is stopped by an
  // open page.
  it.each([
    ['the authority flag skips the cost question', { auth: true, coin: '0' }, ['menu']],
    ['100000 passes', { coin: '100000' }, ['cost', 'menu']],
    ['99999 is short', { coin: '99999' }, ['cost', 'toast 您的电量不足!']],
    ['no type-1 entry counts 0', {}, ['cost', 'toast 您的电量不足!']],
    ['"取消" only closes', { coin: '100000', confirm: false }, ['cost']],
    ['an open page blocks', { auth: true, page: '甲的直播间' }, ['toast 您当前还在甲的直播间，请先退出或关闭']],
    ['then a minimised room', { mini: '乙的直播间' }, ['toast 您当前还在乙的直播间，请先退出或关闭']],
    ['a nameless minimised room', { mini: '' }, ['toast 您当前还在直播间，请先退出或关闭']],
  ])('%s', async (_n, o, seen) => {
    const f = flow(o);
    await runCreateVoiceChatRoomDialog(f.ports);
    expect(f.seen).toEqual(seen);
  });

  it('hands the team chat its createBack', async () => {
    const f = flow({ auth: true });
    await runCreateVoiceChatRoomDialog(f.ports, () => {});
    expect(f.seen).toEqual(['menu with back']);
  });
});
