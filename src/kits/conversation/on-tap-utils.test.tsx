/*
 * Renders the navigator's overlays and drives the member card by clicks, with the card load and
 * both requests replaced by mocks. `harness` builds an `OnTapUtils` whose hooks record the toasts,
 * the order of events and the number of loadings still open. `openCard` and `tap` work inside an
 * awaited `act`, so the promise work behind a click is done before the assertions. The navigator
 * and the toast list outlive a single test: the list is emptied before each one and the navigator
 * reset after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataService } from '../../core/base/data-service';
import { AppException } from '../../core/http/exceptions';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import type { TeamMemberWithUser } from '../../platform/im/im-types';
import { shownToasts } from '../../test/toast-recorder';
import { OnTapUtils } from './on-tap-utils';
import { UserInfoModule } from './user-info-module';

vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());

/**
 * `myCode` returns this, so a card opened for the same account counts as one's own.
 */
const kMe = 'A1';

/**
 * The team id matches the default of `openCard`; the mute flag is what decides the button's label
 * and the value sent.
 */
function member(account: string, isMute = false): TeamMemberWithUser {
  return {
    member: { teamId: '77', accountId: account, type: 'normal', isMute, joinTime: 1 },
    user: { accountId: account, nick: account },
  };
}

const card = (code: string) =>
  new UserInfoModule({ code, user_name: `用户${code}`, level: 3, exp: 120, user_pic_url: '' });

/**
 * The defaults are the good case: the card loads, both requests answer 0 and the network is up, so
 * a test names only what differs. The answers are functions, so a rejected promise comes into
 * being only when it is asked for and not before something can handle it.
 */
function harness({
  info = (code: string): Promise<UserInfoModule | undefined> => Promise.resolve(card(code)),
  mute = async (): Promise<number> => 0,
  kick = async (): Promise<number> => 0,
  online = true,
} = {}) {
  const events: string[] = [];
  // One count for the data service's loadings and the `loading` hook's. A test that expects 0
  // catches a loading left open, and also one closed twice, which would give -1.
  let openLoadings = 0;
  const req = { muteGroupMember: vi.fn(mute), kickGroupMember: vi.fn(kick) };
  const data = new DataService();
  data.showLoading = () => {
    openLoadings++;
    return { close: () => openLoadings-- };
  };
  const utils = new OnTapUtils({
    req,
    getUserInfo: vi.fn(info),
    myCode: () => kMe,
    callDataService: (call) => data.callDataService(call),
    // The check shows the network toast itself and then returns false, so the text expected in the
    // offline test comes from here.
    checkNetwork: () => {
      if (!online) shownToasts.push('当前网络不可用，请检查你的网络设置。');
      return online;
    },
    // Uses the app's navigator, so dialogs appear in the rendered `NavigatorView` and `back` acts
    // on the same stack.
    openDialog: (body, { dismissible = true } = {}) =>
      void navigator.openOverlay('dialog', (close) => body(() => close()), { dismissible }),
    loading: () => {
      openLoadings++;
      return { close: () => openLoadings-- };
    },
    // Recorded twice: `shownToasts` for the texts alone, `events` for their place among back and
    // the removal callback.
    toast: (t) => {
      shownToasts.push(t);
      events.push(`toast ${t}`);
    },
    back: () => {
      events.push('back');
      navigator.back();
    },
  });
  return { utils, req, events, loadings: () => openLoadings };
}

/**
 * `removed` also writes to `events`, which lets a test prove that it ran after `back`.
 */
async function openCard(h: ReturnType<typeof harness>, m: TeamMemberWithUser, canManage = true, teamId = '77') {
  const removed = vi.fn(() => h.events.push('removed'));
  const muteCallback = vi.fn();
  await act(async () => {
    await h.utils.showDisableGroupUserDialog(m, canManage, teamId, removed, { muteCallback });
  });
  return { removed, muteCallback };
}

/**
 * `getByText` throws unless exactly one element matches, so each tap also checks that the label is
 * on screen. The awaited `act` lets the mocked request and the rendering after it finish.
 */
const tap = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
};
const hasActions = () => document.querySelector('.member-card-actions') !== null;
const cardOpen = () => document.querySelector('.member-card') !== null;

beforeEach(() => {
  shownToasts.length = 0;
  render(<NavigatorView />);
});
// Unmounts first, so the reset does not update a view that is still on screen.
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the member card', () => {
  it('shows the loaded card: name, code, level and experience; the loading closed', async () => {
    const h = harness();
    await openCard(h, member('B2'));
    expect(screen.getByText('用户B2')).toBeTruthy();
    expect(screen.getByText('口令: B2')).toBeTruthy();
    expect(screen.getByText('Lv.3')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(h.loadings()).toBe(0);
  });

  // The actions show when the caller allows it and the account is not one's own; whether the card
  // loaded makes no difference. The last row matters most: with no loaded card there is no code in
  // it to compare, yet the actions must still stay hidden.
  it.each([
    ['another member, allowed', 'B2', true, 'loads', true],
    ['another member whose card failed', 'B2', true, 'fails', true],
    ['the caller denies (a manager on a manager)', 'B2', false, 'loads', false],
    ['one’s own card', kMe, true, 'loads', false],
    ['one’s own card that failed to load', kMe, true, 'fails', false],
  ])('manage actions: %s', async (_n, account, canManage, load, shown) => {
    const info = load === 'loads' ? (c: string) => Promise.resolve(card(c)) : () => Promise.reject(new Error('x'));
    const h = harness({ info });
    await openCard(h, member(account), canManage);
    expect(cardOpen()).toBe(true);
    expect(hasActions()).toBe(shown);
    expect(h.loadings()).toBe(0);
  });

  it('a tap outside the card or on its close icon closes it; the barrier alone does not', async () => {
    const h = harness();
    await openCard(h, member('B2'));
    // This click bubbles to the frame too, but its target is the card, so the card must stay.
    fireEvent.click(document.querySelector('.member-card') as Element);
    expect(cardOpen()).toBe(true);
    fireEvent.click(document.querySelector('.member-card-frame') as Element);
    expect(cardOpen()).toBe(false);
    await openCard(h, member('B2'));
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(cardOpen()).toBe(false);
  });
});

describe('mute from the card', () => {
  // The columns after the name are the mute state before, the request's answer, the button's
  // label, the flag sent and the toasts. The flag is the opposite of the state before: unmuted
  // sends true, muted sends false. Code 400005 resolves and shows nothing, while a refusal rejects
  // and its message is shown.
  it.each([
    ['an unmuted member, code 0', false, async () => 0, '禁言', true, ['禁言成功']],
    ['a muted member, code 0', true, async () => 0, '解除禁言', false, ['取消禁言成功']],
    ['code 400005', false, async () => 400005, '禁言', true, []],
    ['a backend refusal', false, () => Promise.reject(new AppException('没有权限')), '禁言', true, ['没有权限']],
  ])('%s', async (_n, muted, mute, label, sent, toasts) => {
    const h = harness({ mute });
    const { muteCallback } = await openCard(h, member('B2', muted));
    await tap(label);
    expect(h.req.muteGroupMember).toHaveBeenCalledWith('77', 'B2', sent);
    expect(shownToasts).toEqual(toasts);
    // Success is read from the expected toast: '禁言成功' contains '成功', '没有权限' does not. The length
    // check keeps the empty list of code 400005 from being indexed. This one flag then fixes both
    // the callback count and whether the card is still open.
    const success = toasts.length > 0 && toasts[0].includes('成功');
    expect(muteCallback).toHaveBeenCalledTimes(success ? 1 : 0);
    expect(cardOpen()).toBe(!success);
    expect(h.loadings()).toBe(0);
  });
});

describe('removal', () => {
  it('code 0: the confirmation, then "操作成功", back (the card closes), then the callback', async () => {
    const h = harness();
    const { removed } = await openCard(h, member('B2'));
    await tap('移除群聊');
    expect(screen.getByText('确定移除群聊？')).toBeTruthy();
    expect(screen.getByText('移除后TA将退出本群')).toBeTruthy();
    await tap('确认');
    // The argument order differs from mute: here the account comes first and the team id follows
    // as the number 77, whereas mute takes the string '77' first.
    expect(h.req.kickGroupMember).toHaveBeenCalledWith('B2', 77);
    expect(h.events).toEqual(['toast 操作成功', 'back', 'removed']);
    expect(removed).toHaveBeenCalledOnce();
    // Holds only when both the confirmation and the card beneath it are gone.
    expect(navigator.overlays).toHaveLength(0);
  });

  it('"取消" closes the confirmation and sends nothing', async () => {
    const h = harness();
    await openCard(h, member('B2'));
    await tap('移除群聊');
    await tap('取消');
    expect(h.req.kickGroupMember).not.toHaveBeenCalled();
    expect(screen.queryByText('确定移除群聊？')).toBeNull();
    expect(cardOpen()).toBe(true);
  });

  it('offline: the network toast, the confirmation stays, nothing is sent', async () => {
    const h = harness({ online: false });
    // Opened directly, without a card, so the confirmation is the only overlay.
    act(() => h.utils.kickOffConfirmationDialog('B2', '77', () => {}));
    await tap('确认');
    expect(shownToasts).toEqual(['当前网络不可用，请检查你的网络设置。']);
    expect(screen.getByText('确定移除群聊？')).toBeTruthy();
    expect(h.req.kickGroupMember).not.toHaveBeenCalled();
  });

  // None of these is made of digits alone. Looser parsing would let them through: `parseInt` reads
  // '12a' as 12 and `Number` turns '' into 0.
  it.each(['', '12a', '-3', '1.5'])('team id "%s" sends nothing and closes the loading', async (teamId) => {
    const h = harness();
    const done = vi.fn();
    act(() => h.utils.kickOffConfirmationDialog('B2', teamId, done));
    await tap('确认');
    expect(h.req.kickGroupMember).not.toHaveBeenCalled();
    expect(h.loadings()).toBe(0);
    expect(done).not.toHaveBeenCalled();
    // No card was opened here, so an empty list means that the confirmation closed although
    // nothing was sent.
    expect(navigator.overlays).toHaveLength(0);
  });

  // Both ways to fail end alike, whether the request resolves with another code or rejects. Unlike
  // mute, a refused removal does not show the backend's message.
  it.each([
    ['code 400005', async () => 400005],
    ['a failed request', () => Promise.reject(new AppException('群聊不存在'))],
  ])('%s: no toast, the card stays, the loading closed', async (_n, kick) => {
    const h = harness({ kick });
    const { removed } = await openCard(h, member('B2'));
    await tap('移除群聊');
    await tap('确认');
    expect(shownToasts).toEqual([]);
    expect(cardOpen()).toBe(true);
    expect(removed).not.toHaveBeenCalled();
    expect(h.loadings()).toBe(0);
  });
});
