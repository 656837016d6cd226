/*
 * Drives presentImNotices with a real navigator and a rendered NavigatorView, and checks the
 * dialogs in the DOM. Each test emits a draw result on the shared event, waits for the dialog,
 * then taps and reads the navigator's overlays and current route. The navigator, event and card
 * spy are made anew before each test, so no dialog or call carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypedEvent } from '../core/events/typed-event';
import { Navigator } from '../core/nav/navigator';
import { NavigatorView } from '../core/nav/navigator-view';
import { LotteryNotificationContent } from '../entities/lottery-notification-content';
import { Routes } from '../services/app-routes';
import { presentImNotices } from './service-notices';

// The lottery result dialogs as the user meets them: over a page, raised by a draw result.

let nav: Navigator;
/**
 * The presenter subscribes to this event in beforeEach; emitting on it stands for a result
 * arriving from the IM service.
 */
let drawn: TypedEvent<LotteryNotificationContent>;
let openKolCard: ReturnType<typeof vi.fn<(kolId: number) => void>>;

beforeEach(() => {
  nav = new Navigator();
  nav.addRoutes([
    { name: '/home', page: () => <p>home page</p> },
    { name: Routes.webview, page: () => <p>web page</p> },
  ]);
  drawn = new TypedEvent<LotteryNotificationContent>();
  openKolCard = vi.fn<(kolId: number) => void>();
  // Only the two events the presenter subscribes to are given, hence the cast. No roomToasts
  // either: these tests raise no room push.
  presentImNotices({ lotteryDrawn: drawn, roomPushUnheard: new TypedEvent() } as never, { nav, openKolCard });
  render(<NavigatorView nav={nav} />);
  // The dialogs need a page beneath them, and the last test returns to it.
  act(() => void nav.toNamed('/home'));
});
afterEach(cleanup);

/**
 * The presenter imports the dialog code asynchronously, so the dialog is not there when emit
 * returns; findByRole polls until it is.
 */
async function result(payload: Record<string, unknown>) {
  act(() => drawn.emit(LotteryNotificationContent.fromJson(payload) as LotteryNotificationContent));
  await screen.findByRole('dialog');
}

const win = { status: 1, prize_name: '耳机', prize_num: 2, username: '小林', kol_id: 7, is_me: 0 };

describe('the lottery result dialogs', () => {
  it('a win shows the prize and who hands it out; "联系TA" opens the card over the dialog', async () => {
    await result(win);
    expect(screen.getByText('恭喜您抽中奖品')).toBeInTheDocument();
    expect(document.querySelector('.lottery-prize')?.textContent).toBe('获得 耳机*2');
    expect(document.querySelector('.lottery-claim')?.textContent).toBe('请联系 小林 领取奖励');
    fireEvent.click(screen.getByText('联系TA'));
    expect(openKolCard).toHaveBeenCalledWith(7);
    // The contact button leaves the dialog open: one overlay is still up after the tap.
    expect(nav.visibleOverlays).toHaveLength(1);
  });

  it.each([
    ['the winner is the contact', { ...win, is_me: 1 }, false],
    ['someone else hands it out', win, true],
  ])('"联系TA" when %s: %s', async (_, payload, shown) => {
    await result(payload);
    expect(screen.queryByText('联系TA') !== null).toBe(shown);
  });

  it('"联系TA" without an opinion leader does nothing', async () => {
    // The button is still drawn without a kol_id, since getByText would throw otherwise; only its
    // tap has no effect.
    await result({ ...win, kol_id: undefined });
    fireEvent.click(screen.getByText('联系TA'));
    expect(openKolCard).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: 2 }, '很遗憾，您没有中奖～'],
    [{ status: 2, content: '下次好运' }, '下次好运'],
  ])('a miss %j shows its text', async (payload, text) => {
    await result(payload);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([win, { status: 2 }])('a tap outside keeps the dialog %j; the close icon closes it', async (payload) => {
    await result(payload);
    // The layer around the dialog is what a tap outside hits; dismissible is false, so the overlay
    // count stays at 1.
    fireEvent.click(document.querySelector('.overlay-layer') as HTMLElement);
    expect(nav.visibleOverlays).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(nav.visibleOverlays).toHaveLength(0);
  });

  it.each([win, { status: 2 }])('"查看抽奖记录" puts the record page in the dialog\'s place %j', async (payload) => {
    await result(payload);
    fireEvent.click(screen.getByText('查看抽奖记录'));
    // The record page replaces the dialog, not the home page: the overlay count drops to 0, the
    // web page is on top, and one back lands on /home with no dialog reappearing.
    expect(nav.visibleOverlays).toHaveLength(0);
    expect(nav.currentName).toBe(Routes.webview);
    expect(String(nav.current?.arguments)).toContain('#/record?statusBar=false');
    act(() => nav.back());
    expect(nav.currentName).toBe('/home');
    expect(nav.visibleOverlays).toHaveLength(0);
  });
});
