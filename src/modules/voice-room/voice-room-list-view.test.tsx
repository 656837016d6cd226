/*
 * Renders the rooms tab, the room cards and the shared-room chat card, and checks their markup and
 * the calls they make. Where actions matter, a hand-made host logs each call as a short string in
 * one array, so a test can assert both what was called and in which order. The host keeps the
 * banner index in a mobx observable, so an index the strip reports comes back to it as a redraw.
 * Password callbacks are stored instead of answered, which lets a test play either a cancelled or
 * a completed dialog. Tests that depend on time install the fake clock before they render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomRefreshController } from '../../core/base/custom-refresh-controller';
import { LiveBannerEntity } from '../../entities/live-banner-entity';
import { NeRoomListData, OnlineUserList } from '../../entities/ne-room-list-data';
import { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import { ConversationChatRoomItemView } from './conversation-chat-room-item-view';
import { ConversationVoiceChatRoomItemView, type VoiceRoomCardHost } from './conversation-voice-chat-room-item-view';
import { kBannerChangeMs, kBannerIntervalMs } from './live-banner-strip';
import { ConversationVoiceRoomListView, type VoiceRoomListHost } from './voice-room-list-view';

// Unmounting comes first, while a fake clock may still be installed, so whatever an unmount clears
// is cleared on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The number makes title, picture and link distinct, and `over` is spread last so a case can break
 * one field: `banner(3, { link: '' })` keeps its picture but has nothing to open.
 */
const banner = (n: number, over: Partial<LiveBannerEntity> = {}) =>
  new LiveBannerEntity({
    title: `b${n}`,
    image_url: `https://h5.example.test/b${n}.svg`,
    link: `/h5/rooms/${n}`,
    ...over,
  });
/**
 * Status 2 is the default because `tapRoom` enters only such rooms; scheduled cases override it
 * with 1.
 */
const room = (id: string, over: Partial<NeRoomListData> = {}) =>
  new NeRoomListData({ id, name: `房间${id}`, topic: `话题${id}`, host_user_code: `H${id}`, status: 2, ...over });

/**
 * Mounts the tab and hands back its log. `calls` is the live array, so it keeps growing after the
 * return, while `q` gives a snapshot and has to be called again after each change.
 */
function host(rooms: NeRoomListData[], banners: LiveBannerEntity[]) {
  const calls: string[] = [];
  // A holder object, because the callback arrives after this function has returned: the caller
  // keeps the reference and sees the later write.
  const pwd: { onCode?: (code: string) => void } = {};
  // A plain variable would not do here: nothing would redraw the strip when its index is written.
  const state = observable({ bannerIndex: 0 });
  const h: VoiceRoomListHost = {
    roomList: rooms,
    liveBanners: banners,
    // A getter, so the value is read from the observable during the strip's render. A copied
    // number would stay 0 for the whole test.
    get bannerIndex() {
      return state.bannerIndex;
    },
    refreshController: new CustomRefreshController(),
    hasRoomPermission: false,
    onRefresh: () => calls.push('refresh'),
    // Logged before the write, so the entry precedes any redraw the new index causes. The write
    // sits in an action because mobx warns when observed state changes outside one.
    setBannerIndex: (i) => {
      calls.push(`index ${i}`);
      runInAction(() => {
        state.bannerIndex = i;
      });
    },
    openLiveBanner: (link) => calls.push(`open ${link}`),
    isMine: (code) => code === 'ME',
    itemJoinRoom: (...a) => calls.push(`join ${a.join(',')}`),
    // With no password the text ends in a space, which `trim` removes: `book 2`, against `book 3
    // 1234` with a code.
    bookNeRoom: (id, o) => calls.push(`book ${id} ${o?.password ?? ''}`.trim()),
    createVoiceChatRoomDialog: () => calls.push('create'),
    showVoiceRoomPwdDialog: (onCode) => {
      calls.push('pwd');
      pwd.onCode = onCode;
    },
  };
  const view = render(<ConversationVoiceRoomListView host={h} />);
  const q = (s: string) => [...view.container.querySelectorAll(s)];
  return { calls, pwd, view, q };
}

describe('the rooms tab', () => {
  it.each([
    ['no rooms and no banners', [], [], { strip: '0', dots: 0, rows: 0, empty: true }],
    ['no rooms and two banners', [], [banner(1), banner(2)], { strip: '2', dots: 2, rows: 0, empty: true }],
    [
      'three rooms and no banners',
      [room('1'), room('2'), room('3')],
      [],
      { strip: null, dots: 0, rows: 3, empty: false },
    ],
    ['rooms and one banner', [room('1')], [banner(1)], { strip: '1', dots: 0, rows: 1, empty: false }],
  ])('%s', (_, rooms, banners, want) => {
    // A count of '0' and null differ on purpose. Without rooms the empty view mounts the strip
    // even for no banners, giving '0'; with rooms and no banners there is no banner row, so no
    // strip is found. One banner gives no dots, two give two.
    const { q, calls } = host(rooms, banners);
    expect(q('.live-banner-strip')[0]?.getAttribute('data-count') ?? null).toBe(want.strip);
    expect(q('.live-banner-dot')).toHaveLength(want.dots);
    expect(q('.voice-room-row')).toHaveLength(want.rows);
    expect(screen.queryByText('当前没有聊天室哦～') !== null).toBe(want.empty);
    if (want.empty) {
      fireEvent.click(screen.getByText('创建聊天室'));
      expect(calls).toEqual(['create']);
    }
  });

  it('the banner strip comes first, then the rooms in the list order', () => {
    // The ids run 7 then 3, so a list sorted by id would fail.
    const { view } = host([room('7'), room('3')], [banner(1)]);
    const rows = [...view.container.querySelectorAll('.live-banner-strip, .voice-room-row')];
    expect(rows.map((r) => r.getAttribute('data-room-id') ?? 'banner')).toEqual(['banner', '7', '3']);
  });

  it('a live tap joins; a scheduled tap does nothing; booking asks a password room for its code first', () => {
    const rooms = [
      room('1', { need_password: true }),
      room('2', { status: 1, start_at: 1717236000 }),
      room('3', { status: 1, need_password: true, start_at: 1717236000 }),
    ];
    // Room 1 is live, room 2 scheduled and open, room 3 scheduled with a password. Live rooms have
    // no booking button, so `book[0]` belongs to room 2 and `book[1]` to room 3.
    const { q, calls, pwd } = host(rooms, []);
    const open = q('.voice-room-open');
    fireEvent.click(open[0]);
    fireEvent.click(open[1]);
    expect(calls).toEqual(['join true,1,房间1,H1']);
    const book = q('.voice-room-book');
    fireEvent.click(book[0]);
    fireEvent.click(book[1]);
    // Still one join in the log: a booking click that bubbles to the row around it ends in
    // `tapRoom`, which returns for status 1.
    expect(calls.slice(1)).toEqual(['book 2', 'pwd']);
    // Room 3 is booked only now, with the code, which shows that the tap alone booked nothing.
    pwd.onCode?.('1234');
    expect(calls.slice(3)).toEqual(['book 3 1234']);
  });

  it('a banner picture opens its link; an address without "http" is an empty page; an empty link does nothing', () => {
    const { q, calls } = host([], [banner(1), banner(2, { image_url: '/h5/b2.svg' }), banner(3, { link: '' })]);
    // pages: a copy of the last, the three banners, a copy of the first
    const pages = q('.live-banner-track > *');
    expect(pages.map((p) => p.className)).toEqual([
      'live-banner',
      'live-banner',
      'live-banner live-banner-empty',
      'live-banner',
      'live-banner',
    ]);
    // Page 1 is banner 1. Page 3 is banner 3, whose link is empty, so its click adds nothing to
    // the log.
    fireEvent.click(pages[1]);
    fireEvent.click(pages[3]);
    expect(calls).toEqual(['open /h5/rooms/1']);
  });

  it('several banners turn every 4 s, wrap around and follow a dot; the dots follow the index', () => {
    // Has to precede the render, or the strip would set its first timer on the real clock and the
    // advances below would not move it.
    vi.useFakeTimers();
    const { q, calls } = host([], [banner(1), banner(2)]);
    const page = () => q('.live-banner-track')[0].getAttribute('data-page');
    const on = () => q('.live-banner-dot').map((d) => d.classList.contains('live-banner-dot-on'));
    expect([page(), on()]).toEqual(['1', [true, false]]);
    // Stops one millisecond short of a turn; the next advance of 1 lands exactly on it.
    act(() => vi.advanceTimersByTime(kBannerIntervalMs - 1));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // Page and index differ by one, since page 0 is the copy of the last banner: index 1 is page
    // 2.
    expect([page(), on(), calls]).toEqual(['2', [false, true], ['index 1']]);
    act(() => vi.advanceTimersByTime(kBannerIntervalMs));
    // With two banners page 3 is the copy of the first, so the first dot is already lit. Once the
    // change time has passed, the strip goes from the copy to the real page 1, which looks the
    // same.
    expect([page(), on()]).toEqual(['3', [true, false]]);
    act(() => vi.advanceTimersByTime(kBannerChangeMs));
    expect(page()).toBe('1');
    fireEvent.click(q('.live-banner-dot')[1]);
    expect([page(), on(), calls.at(-1)]).toEqual(['2', [false, true], 'index 1']);
  });

  it('a swipe turns the page; one banner neither plays nor swipes', () => {
    vi.useFakeTimers();
    const two = host([], [banner(1), banner(2)]);
    const strip = two.q('.live-banner-strip')[0];
    // jsdom does no layout and reports a width of 0, so the strip gets a width to measure the drag
    // against: 300 to 200 is 100 of 343, to the left, which turns to index 1.
    Object.defineProperty(strip, 'clientWidth', { value: 343 });
    fireEvent.touchStart(strip, { touches: [{ clientX: 300 }] });
    fireEvent.touchMove(strip, { touches: [{ clientX: 200 }] });
    fireEvent.touchEnd(strip, { touches: [] });
    expect(two.calls).toEqual(['index 1']);
    // Takes the first strip off the page, so only the single banner is mounted while the clock
    // runs on.
    cleanup();

    const one = host([room('1')], [banner(1)]);
    const single = one.q('.live-banner-strip')[0];
    fireEvent.touchStart(single, { touches: [{ clientX: 300 }] });
    fireEvent.touchMove(single, { touches: [{ clientX: 100 }] });
    fireEvent.touchEnd(single, { touches: [] });
    act(() => vi.advanceTimersByTime(kBannerIntervalMs * 3));
    // A lone banner has no copies around it, so its page is 0 and not 1, and three intervals leave
    // it there.
    expect(one.q('.live-banner-track')[0].getAttribute('data-page')).toBe('0');
    expect(one.calls).toEqual([]);
  });
});

describe('the room cards', () => {
  // Mounts the card without the list. Both handlers are empty because these cases look only at the
  // markup.
  const item = (r: NeRoomListData, isMine = false) =>
    render(<ConversationChatRoomItemView room={r} isMine={isMine} onBook={() => {}} onShare={() => {}} />).container;
  const users = [new OnlineUserList({ user_uuid: 'u1', name: '甲' })];

  it.each([
    [
      'a scheduled room shows its local start and bookings',
      room('1', { status: 1, start_at: 1717236000, book_num: 3 }),
      false,
      ['2024-06-01 18:00 开播', '3人已预约', '立即预约'],
    ],
    ['one without a start time', room('1', { status: 1 }), false, [' 开播', '0人已预约']],
    ['my own scheduled room has no booking button', room('1', { status: 1, start_at: 1717236000 }), true, []],
  ])('%s', (_, r, isMine, texts) => {
    // `start_at` counts seconds: 1717236000 is 10:00 UTC on 1 June 2024, and the expected 18:00 is
    // that moment at UTC+8. Without a start time the date part is empty, leaving ' 开播', and a
    // missing `book_num` shows as 0.
    const c = item(r, isMine);
    for (const t of texts) expect(c.textContent).toContain(t);
    expect(c.querySelector('.voice-room-book') !== null).toBe(!isMine);
  });

  it.each([
    ['count absent', {}, '1人在线'],
    ['count 0', { online_user_count: 0 }, null],
    ['count 12', { online_user_count: 12 }, '12人在线'],
  ])('a live room, %s', (_, over, text) => {
    // An absent count and a count of 0 are not the same: absent shows one person online, 0 hides
    // the label. Defaulting the field to 0 would merge them.
    const c = item(room('1', over));
    expect(c.querySelector('.room-online')?.textContent ?? null).toBe(text);
    expect(c.textContent).toContain('直播中');
  });

  it.each([
    ['a password room with users', { need_password: true, online_user_list: users }, true, true],
    ['a password room without users', { need_password: true }, false, false],
    ['an open room with users', { need_password: false, online_user_list: users }, true, false],
  ])('%s: the users strip and the veil', (_, over: Partial<NeRoomListData>, strip, veil) => {
    // The strip needs users, the lock needs a password, and the veil needs both, so a password
    // room without users shows a lock and no veil.
    const c = item(room('1', over));
    expect(c.querySelector('.online-user-strip') !== null).toBe(strip);
    expect(c.querySelector('.room-veil') !== null).toBe(veil);
    expect(c.querySelector('.room-lock') !== null).toBe(over.need_password === true);
  });
});

describe('the shared-room chat card', () => {
  // Mounts one card and clicks its only button at once, so a table row checks label and action
  // together. `over` is spread last, and `start_at` stays absent unless a case sets it.
  function card(over: Partial<NeRoomPushMessModel>) {
    const calls: string[] = [];
    const pwd: { onCode?: (code: string) => void } = {};
    const h: VoiceRoomCardHost = {
      itemJoinRoom: (...a) => calls.push(`join ${a.join(',')}`),
      bookNeRoom: (id, o) => calls.push(`book ${id} ${o?.password ?? ''}`.trim()),
      showVoiceRoomPwdDialog: (onCode) => {
        calls.push('pwd');
        pwd.onCode = onCode;
      },
    };
    const room = new NeRoomPushMessModel({ room_uuid: '9', room_name: 'R', user_code: 'H', ...over });
    render(<ConversationVoiceChatRoomItemView room={room} dateFormat="yyyy-MM-dd HH:mm" host={() => h} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    return { calls, pwd, text: button.textContent };
  }

  it.each([
    ['start_at 0 joins', { start_at: 0 }, '立即加入', ['join false,9,R,H']],
    [
      'a password room opened at once joins (the entry asks)',
      { start_at: 0, need_password: true },
      '立即加入',
      ['join true,9,R,H'],
    ],
    ['a start time books', { start_at: 1717236000 }, '立即预约', ['book 9']],
    ['no start_at books', {}, '立即预约', ['book 9']],
    ['status 0 with a start time still books', { status: 0, start_at: 5 }, '立即预约', ['book 9']],
    [
      'a booked password room asks first; cancelled, nothing is booked',
      { start_at: 5, need_password: true },
      '立即预约',
      ['pwd'],
    ],
  ])('%s', (_, over, text, calls) => {
    // Only a `start_at` of exactly 0 joins; absent or 5 books, whatever the status. Joining a
    // password room passes true and opens no dialog here, while booking one opens the dialog, and
    // the log ends at `pwd` when no code comes.
    const c = card(over);
    expect(c.text).toBe(text);
    expect(c.calls).toEqual(calls);
  });

  it('the code of a booked password room books with it', () => {
    const c = card({ start_at: 5, need_password: true });
    c.pwd.onCode?.('4321');
    expect(c.calls).toEqual(['pwd', 'book 9 4321']);
  });
});
