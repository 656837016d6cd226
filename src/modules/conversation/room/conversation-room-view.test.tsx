/*
 * Drives the room page as the router opens it, with the history request stubbed and the clipboard,
 * system bars, toasts and user service swapped for in-memory ones. beforeEach registers fresh
 * services, then open() stubs the request, adds the routes and navigates, so a test only describes
 * its messages and reads the DOM, the navigator and the recorders. The layout getters are stubbed
 * too, because the list decides from measured heights which rows to build. Tests that need fake
 * timers turn them on around open() with care, since open() itself waits on a real timeout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { NavigatorView } from '../../../core/nav/navigator-view';
import { User } from '../../../entities/user';
import { ChatroomMsgAttachment, ChatroomMsgData, ChatroomMsgItem } from '../../../kits/conversation/chatroom-msg-data';
import { ConversationRoomRequest } from '../../../kits/conversation/conversation-room-request';
import { ConversationChatRoomModule } from '../../../kits/conversation/official-rooms';
import { Clipboard } from '../../../platform/clipboard/clipboard';
import { MemoryClipboard } from '../../../platform/clipboard/impl/memory-clipboard';
import { MemoryStore } from '../../../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../../../platform/storage/preference-manager';
import { RecordingSystemUi } from '../../../platform/system-ui/impl/recording-system-ui';
import { SystemUi } from '../../../platform/system-ui/system-ui';
import { Routes } from '../../../services/app-routes';
import { UserService } from '../../../services/user-service';
import { userService } from '../../../test/fakes/services';
import { shownToasts } from '../../../test/toast-recorder';
import { ConversationRoomBinding } from './conversation-room-binding';
import { ConversationRoomView } from './conversation-room-view';

// Vitest hoists this call above the imports, so the view already receives the recorder when it
// loads. The factory imports the recorder dynamically because a hoisted factory can't use the
// file's own imports.
vi.mock('../../../core/ui/toast', async () => (await import('../../../test/toast-recorder')).toastRecorder());

// The page through its binding, as the route opens it. jsdom lays nothing out: every row reports a
// height of 100 and the list's viewport 700, so the reversed list builds the rows in view.

const kRoom = new ConversationChatRoomModule({ roomId: 1002, roomName: '藏友交流大厅', avatar: '' });
/**
 * Stands in for the other pages: the tests only check the route name and arguments, so nothing has
 * to be drawn.
 */
const Blank = () => null;

/**
 * These three are assigned anew in beforeEach, so what one test copies, paints or switches doesn't
 * reach the next.
 */
let board: MemoryClipboard;
let bars: RecordingSystemUi;
let user: UserService;

/**
 * The fields are spread last and override the defaults of sender S and type 0 (text). Items given
 * no create_time count as time 0, so two such neighbours have a gap of 0 ms, within 300,000, and
 * the newer one continues the older one's run.
 */
const item = (fields: Partial<ChatroomMsgItem>) => new ChatroomMsgItem({ sender_id: 'S', message_type: 0, ...fields });

/**
 * Passing null opens the route with empty arguments; leaving the parameter out, or passing
 * undefined, would use kRoom.
 */
async function open(items: ChatroomMsgItem[], chatroom: ConversationChatRoomModule | null = kRoom) {
  // Stubbing the prototype reaches whichever request instance the page ends up using. It has to
  // happen before the render, and has_more false keeps the load-more row out of the expected rows.
  vi.spyOn(ConversationRoomRequest.prototype, 'getChatroomMessage').mockResolvedValue(
    new ChatroomMsgData({ has_more: false, items }),
  );
  navigator.addRoutes([
    { name: '/root', page: Blank },
    { name: Routes.conversationRoom, page: ConversationRoomView, binding: ConversationRoomBinding },
    { name: Routes.photoPreview, page: Blank },
    { name: Routes.complainReport, page: Blank },
  ]);
  render(<NavigatorView />);
  act(() => {
    void navigator.toNamed('/root');
    void navigator.toNamed(Routes.conversationRoom, chatroom ? { chatroom } : {});
  });
  // A zero timeout runs after the pending promise callbacks, so the stubbed page has arrived when
  // open() returns. With setTimeout faked this would never resolve.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

const row = (id: string) => document.querySelector(`.message-item-view[data-client-id="${id}"]`) as HTMLElement;
const anchorOf = (id: string) => row(id).querySelector('.cm-popup-menu-anchor') as HTMLElement | null;

/** Holds the pointer down past the long-press time. */
function longPress(el: Element) {
  // The caller must have fake timers on, because the hold is simulated by moving the clock 600 ms.
  // The pointer is released only afterwards; releasing it first would make this a tap.
  fireEvent.pointerDown(el);
  act(() => vi.advanceTimersByTime(600));
  fireEvent.pointerUp(el);
}

beforeEach(async () => {
  // A plain function, not an arrow, because the getter needs the element as its this. Elements
  // with a data-index are 100 high and others 0, so 700 / 100 = 7 rows fill the viewport.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index === undefined ? 0 : 100;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  registry.put(PreferenceManager, await PreferenceManagerImpl.init(new MemoryStore()));
  user = userService();
  // The code A1 is what the complaint page is expected to receive as its argument.
  user.userInfo = new User({ code: 'A1' });
  user.isAudit = false;
  registry.put(UserService, user);
  board = new MemoryClipboard();
  registry.put(Clipboard, board);
  bars = new RecordingSystemUi();
  registry.put(SystemUi, bars);
  // Emptied in place: the recorder and the tests share this one array, so it can't be replaced by
  // a new one.
  shownToasts.length = 0;
});

afterEach(() => {
  // Unmounting comes first, so that effect cleanups still run against the stubbed getters and the
  // test's clock. Restoring the timers here also covers tests that never switch back themselves.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ConversationRoomView', () => {
  it('shows the room name, the newest message at the bottom, and every row under the room name', async () => {
    await open([item({ message_client_id: 'n', text: '最新' }), item({ message_client_id: 'o', text: '较早' })]);
    expect(document.querySelector('.conversation-room-title')).toHaveTextContent('藏友交流大厅');
    const rows = [...document.querySelectorAll('[data-index]')].map((r) => r.getAttribute('data-index'));
    // Index 0 (the newest) is drawn first in a list flipped upside down: it sits at the bottom.
    expect(rows).toEqual(['0', '1']);
    expect(document.querySelector('[data-reversed-list]')).toHaveStyle({ transform: 'scaleY(-1)' });
    // The newer row continues the older one's run, yet both must show the name: only the avatar is
    // dropped in a run.
    expect([...document.querySelectorAll('.message-nickname')].map((n) => n.textContent)).toEqual([
      '藏友交流大厅',
      '藏友交流大厅',
    ]);
    expect(screen.getByText('暂未开放自由聊天')).toBeInTheDocument();
    expect(bars.calls.at(-1)?.value).toMatchObject({ navigationBarColor: '#FFF4F4F4' });
  });

  it('without a room: an empty title, an empty box and nothing asked for', async () => {
    // A message is on offer from the stub, so the empty box proves that the page never asked, not
    // that the answer was empty.
    await open([item({ message_client_id: 'n' })], null);
    expect(ConversationRoomRequest.prototype.getChatroomMessage).not.toHaveBeenCalled();
    expect(document.querySelector('.conversation-room-title')).toHaveTextContent('');
    expect(document.querySelector('.conversation-room-empty')).toBeInTheDocument();
    expect(document.querySelector('[data-reversed-list]')).toBeNull();
  });

  it('a long press on a text opens the dark menu; "复制" copies it with "复制成功", the bar grey meanwhile', async () => {
    await open([item({ message_client_id: 'n', text: '大厅消息' })]);
    // Faked only after open(), which needs a real timeout to finish.
    vi.useFakeTimers();
    longPress(anchorOf('n') as HTMLElement);
    expect(document.querySelector('.message-op-menu')).toBeInTheDocument();
    // The menu box reports itself shown when it mounts, and the last recorded bar style must
    // follow.
    expect(bars.calls.at(-1)?.value).toMatchObject({ navigationBarColor: '#FFD6D6D6' });
    vi.useRealTimers();
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(board.text).toBe('大厅消息');
    expect(shownToasts).toEqual(['复制成功']);
    expect(document.querySelector('.message-op-menu')).toBeNull();
    // Hiding the menu unmounts its box, whose effect cleanup gives the bar its former colour back.
    expect(bars.calls.at(-1)?.value).toMatchObject({ navigationBarColor: '#FFF4F4F4' });
  });

  it.each([
    ['an empty text', ''],
    ['an absent text', undefined],
  ])('%s shows the menu but copies nothing and tells nothing', async (_n, text) => {
    await open([item({ message_client_id: 'n', text, message_type: 0 })]);
    vi.useFakeTimers();
    longPress(anchorOf('n') as HTMLElement);
    vi.useRealTimers();
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(board.text).toBe('');
    expect(shownToasts).toEqual([]);
  });

  it('a picture has no menu and opens the preview of that one picture; one without attachment opens nothing', async () => {
    await open([
      item({
        message_client_id: 'p',
        message_type: 1,
        attachment: new ChatroomMsgAttachment({ url: '/h5/covers/1.svg' }),
      }),
      item({ message_client_id: 'q', message_type: 1 }),
      item({ message_client_id: 'x', message_type: 2 }),
    ]);
    // The anchor belongs to the popup menu, which wraps text messages only.
    expect(anchorOf('p')).toBeNull();
    expect(row('p').querySelector('.chat-thumb-view')).toHaveStyle({ maxHeight: 'calc(300 * var(--dp))' });
    // While it loads, a transparent square.
    expect(row('p').querySelector('.chat-thumb-placeholder')).toHaveStyle({ aspectRatio: '1' });
    expect(row('p').querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag')).toBe('pS');
    // The picture without attachment goes first, while the room is still the current page; after
    // the next tap the preview would hide a wrong navigation.
    await act(async () => fireEvent.click(row('q').querySelector('.chat-thumb-tap') as HTMLElement));
    expect(navigator.currentName).toBe(Routes.conversationRoom);
    await act(async () => fireEvent.click(row('p').querySelector('.chat-thumb-tap') as HTMLElement));
    expect(navigator.currentName).toBe(Routes.photoPreview);
    // The relative path is expected as an absolute URL, resolved against the page's location.
    expect(navigator.current?.arguments).toEqual({ data: [new URL('/h5/covers/1.svg', location.href).href] });
  });

  it('another type shows the name line over an empty box, and a continued message keeps the name but not the avatar', async () => {
    // Message b is 1,000 ms newer than a, with the same sender and under the 300,000 ms limit, so
    // it continues a's run. The oldest message has no older neighbour and keeps its avatar.
    const t = 1_700_000_000_000;
    await open([
      item({ message_client_id: 'b', message_type: 2, create_time: t + 1000 }),
      item({ message_client_id: 'a', message_type: 0, text: '一', create_time: t }),
    ]);
    expect(row('b').querySelector('.message-nickname')).toHaveTextContent('藏友交流大厅');
    expect(row('b').querySelector('.message-empty')).toBeInTheDocument();
    expect(row('b').querySelector('.message-avatar')).toBeNull();
    expect(row('b').querySelector('.message-avatar-space')).toBeInTheDocument();
    expect(row('a').querySelector('.message-avatar')).toBeInTheDocument();
  });

  it('the time label reads "HH:mm" today and "yyyy/MM/dd HH:mm" before, only with a time', async () => {
    // Only Date is faked, so the timeout inside open() still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The gap from 23:59 on the 26th to 09:05 on the 27th
    // is 9 h 6 min, far over five minutes, so both rows earn a label.
    vi.setSystemTime(new Date(2026, 11, 27, 15, 0));
    await open([
      item({ message_client_id: 'today', create_time: new Date(2026, 11, 27, 9, 5).getTime(), text: 'a' }),
      item({ message_client_id: 'before', create_time: new Date(2026, 11, 26, 23, 59).getTime(), text: 'b' }),
      item({ message_client_id: 'none', text: 'c' }),
    ]);
    // The anchored pattern matters: a plain string matches any part of the text and would accept a
    // label with the date in front.
    expect(row('today').querySelector('.message-time')).toHaveTextContent(/^09:05$/);
    expect(row('before').querySelector('.message-time')).toHaveTextContent('2026/12/26 23:59');
    // The oldest always has the label's place, but without a time nothing is drawn.
    expect(row('none').querySelector('.message-time')).toBeNull();
  });

  it('the avatar reports only in store-review mode: "举报" opens the complaint page with the own code over the sheet', async () => {
    await open([item({ message_client_id: 'n', text: 'x' })]);
    const avatar = row('n').querySelector('.message-avatar-tap') as HTMLElement;
    await act(async () => fireEvent.click(avatar));
    expect(navigator.isBottomSheetOpen).toBe(false);
    // Switched after the page is built, so the same button must take up the mode later than its
    // first render.
    user.isAudit = true;
    await act(async () => fireEvent.click(avatar));
    expect(bars.calls.at(-1)?.value).toMatchObject({ navigationBarColor: '#FFF6F6F6' });
    await act(async () => fireEvent.click(screen.getByText('举报')));
    expect(navigator.currentName).toBe(Routes.complainReport);
    expect(navigator.current?.arguments).toBe('A1');
    // The sheet stays under the complaint page and is there on the way back.
    expect(navigator.isBottomSheetOpen).toBe(true);
    // Going back removes the complaint page alone; the sheet below must still show its item.
    act(() => navigator.back());
    expect(screen.getByText('举报')).toBeInTheDocument();
  });
});
