/*
 * Drives the room controller through fake ports and checks paging, taps, navigation bar colours
 * and the parsing of the route argument. `make` wires a controller to a scripted history backend
 * and to arrays that record what each port was given. The paging tests start with `onInit`, let
 * the first page settle, then call `onLoad` and compare the list, the tokens sent and the footer
 * state. Replies are consumed in order, so a script's length and order are part of each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, NetworkException } from '../../../core/http/exceptions';
import { ChatroomMsgData, ChatroomMsgItem } from '../../../kits/conversation/chatroom-msg-data';
import { ConversationChatRoomModule } from '../../../kits/conversation/official-rooms';
import type { SystemBarStyle } from '../../../platform/system-ui/system-ui';
import { Routes } from '../../../services/app-routes';
import { readConversationRoomArguments } from './conversation-room-arguments';
import {
  ConversationRoomController,
  kAppNavigationBarColor,
  kMenuNavigationBarColor,
  kRoomNavigationBarColor,
} from './conversation-room-controller';

// Vitest hoists this call above the imports, so the factory loads its recorder with a dynamic
// import instead of using a top-level binding.
vi.mock('../../../core/ui/toast', async () => (await import('../../../test/toast-recorder')).toastRecorder());

/**
 * `undefined` plays a reply that carries no data; an Error is thrown instead of returned.
 */
type Reply = ChatroomMsgData | undefined | Error;

/** The history backend: answers the scripted replies in turn and records each call's token. */
class FakeHistory {
  calls: Array<{ roomId: number; token?: string }> = [];
  private waiting: Array<() => void> = [];
  hold = false;
  constructor(private readonly replies: Reply[]) {}
  getChatroomMessage = async (roomId: number, token?: string): Promise<ChatroomMsgData | undefined> => {
    this.calls.push({ roomId, token });
    // The call is recorded before this wait and its reply is taken after it, so a held request
    // already counts in `calls` while its reply is still in the queue.
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    // An exhausted script also gives undefined, the same as a reply without data.
    const next = this.replies.shift();
    if (next instanceof Error) throw next;
    return next;
  };
  /**
   * Emptying the array first means each waiter is resolved once. `hold` stays as it was, so later
   * calls would wait again.
   */
  release(): void {
    for (const r of this.waiting.splice(0)) r();
  }
}

const page = (ids: string[], more?: boolean, token?: string) =>
  new ChatroomMsgData({
    has_more: more ?? false,
    next_token: token,
    items: ids.map((id) => new ChatroomMsgItem({ message_client_id: id, text: id })),
  });

const room = new ConversationChatRoomModule({ roomId: 1002, roomName: '藏友交流大厅', avatar: '/h5/avatars/22.svg' });

function make(replies: Reply[], opts: { chatroom?: ConversationChatRoomModule; audit?: boolean } = {}) {
  // An absent room is a case of its own: only a missing key takes the default.
  const chatroom = 'chatroom' in opts ? opts.chatroom : room;
  const audit = opts.audit ?? false;
  const history = new FakeHistory(replies);
  const styles: SystemBarStyle[] = [];
  const pushed: Array<[string, unknown]> = [];
  const sheets: Array<() => void> = [];
  const copied: string[] = [];
  const c = new ConversationRoomController(chatroom, {
    request: history,
    navigator: {
      toNamed: async (name: string, args?: unknown) => {
        pushed.push([name, args]);
        return undefined;
      },
      back: () => {},
    },
    copy: (t) => copied.push(t),
    isAudit: () => audit,
    myCode: () => 'A1',
    // The sheet's callback is stored, not run, so a test can tell opening the sheet from choosing
    // its item.
    showReportSheet: (onReport) => sheets.push(onReport),
    systemUi: { setOverlayStyle: (s) => styles.push(s) },
  });
  return { c, history, styles, pushed, sheets, copied };
}

const ids = (c: ConversationRoomController) => c.messageList.map((m) => m.message_client_id);
/**
 * A zero timer fires after the queued promise callbacks have run, which lets the request started
 * by `onInit` finish; `onInit` returns nothing to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ConversationRoomController paging', () => {
  it('opens with the newest page, then older pages behind it with their tokens, until there are no more', async () => {
    const { c, history } = make([page(['9', '8'], true, 't1'), page(['7', '6'], true, 't2'), page(['5'], false, '')]);
    c.onInit();
    await settle();
    expect(ids(c)).toEqual(['9', '8']);
    await c.onLoad();
    await c.onLoad();
    expect(ids(c)).toEqual(['9', '8', '7', '6', '5']);
    expect(history.calls).toEqual([
      { roomId: 1002, token: undefined },
      { roomId: 1002, token: 't1' },
      { roomId: 1002, token: 't2' },
    ]);
    expect(c.hasMore).toBe(false);
    // Paging has ended: the load-more action asks for nothing more.
    await c.onLoad();
    // `onLoad` returns on `hasMore` being false before it calls `requestLoading`, so the footer
    // stays idle as well.
    expect(history.calls).toHaveLength(3);
    expect(c.pagingController.refreshController.footerStatus).toBe('idle');
  });

  it('has_more without a next token ends the paging instead of fetching the first page again', async () => {
    // The third reply is there to expose a wrong fetch: if the second `onLoad` sent a request, the
    // token list would grow to three.
    const { c, history } = make([page(['9', '8'], true, 't1'), page(['7'], true), page(['9', '8'], true, 't1')]);
    c.onInit();
    await settle();
    await c.onLoad();
    await c.onLoad();
    expect(ids(c)).toEqual(['9', '8', '7']);
    expect(c.hasMore).toBe(false);
    expect(history.calls.map((x) => x.token)).toEqual([undefined, 't1']);
  });

  // A reply without data leaves `failed` false, so the footer completes to idle, while both
  // exceptions reach `onError` and mark it failed. In all three cases `apply` is not reached, so
  // token t1 survives and is sent again.
  it.each([
    ['a reply without data', undefined, 'idle'],
    ['an envelope failure', new AppException('聊天室不存在'), 'failed'],
    ['a transport failure', new NetworkException('前方拥挤，请稍后重试'), 'failed'],
  ] as const)('%s changes nothing, and the next load asks for the same page', async (_n, reply, footer) => {
    const { c, history } = make([page(['9'], true, 't1'), reply, page(['8'], false)]);
    c.onInit();
    await settle();
    await c.onLoad();
    expect(ids(c)).toEqual(['9']);
    expect(c.hasMore).toBe(true);
    expect(c.pageToken).toBe('t1');
    expect(c.pagingController.refreshController.footerStatus).toBe(footer);
    await c.onLoad();
    expect(history.calls.map((x) => x.token)).toEqual([undefined, 't1', 't1']);
    expect(ids(c)).toEqual(['9', '8']);
  });

  it('a second load while one is on its way sends no second request and appends once', async () => {
    const { c, history } = make([page(['9'], true, 't1'), page(['8'], false)]);
    c.onInit();
    await settle();
    // Holding starts only after the first page has settled, so just the second request is kept
    // waiting.
    history.hold = true;
    const a = c.onLoad();
    const b = c.onLoad();
    // The second `onLoad` is stopped by the footer's loading state. This direct call skips that
    // check and joins the promise in `inFlight` instead.
    const direct = c.getChatroomMessage();
    history.release();
    await Promise.all([a, b, direct]);
    // Two calls in total: one from `onInit` and one shared by the three loads.
    expect(history.calls).toHaveLength(2);
    expect(ids(c)).toEqual(['9', '8']);
  });

  it('a page that arrives after the page closed changes nothing', async () => {
    const { c, history } = make([page(['9'], true, 't1')]);
    history.hold = true;
    c.onInit();
    // Closing while the request is held makes `isClosed` true before the reply lands, so
    // `onSuccess` drops the page.
    c.onClose();
    history.release();
    await settle();
    expect(ids(c)).toEqual([]);
  });

  // The two cases stop at different points: without a room `onInit` skips the load, and without an
  // id `getChatroomMessage` resolves true before it reaches the backend.
  it.each([
    ['without a room', undefined],
    ['with a room record without room_id', new ConversationChatRoomModule({ roomName: '无号' })],
  ])('%s nothing is asked for and the list stays empty', async (_n, chatroom) => {
    const { c, history } = make([page(['9'])], { chatroom });
    c.onInit();
    await c.onLoad();
    await settle();
    expect(history.calls).toEqual([]);
    expect(ids(c)).toEqual([]);
    expect(c.roomName).toBe(chatroom?.roomName ?? '');
  });

  it('onRefresh does nothing', async () => {
    const { c, history } = make([page(['9'])]);
    c.onRefresh();
    expect(history.calls).toEqual([]);
  });
});

describe('ConversationRoomController actions', () => {
  it('"more" opens the detail page with no conversation and the room', () => {
    const { c, pushed } = make([]);
    c.tapMore();
    expect(pushed).toEqual([[Routes.conversationDetail, { conversation: null, chatroom: room }]]);
  });

  it('the avatar reports only in store-review mode, with the signed-in code, and a picture opens alone', () => {
    const off = make([]);
    off.c.tapAvatar();
    expect(off.sheets).toEqual([]);
    const on = make([], { audit: true });
    on.c.tapAvatar();
    expect(on.sheets).toHaveLength(1);
    // Running the stored callback is what navigates to the report page, so that entry comes first
    // in `pushed`.
    on.sheets[0]();
    on.c.openPicture('http://h/p.png');
    expect(on.pushed).toEqual([
      [Routes.complainReport, 'A1'],
      [Routes.photoPreview, { data: ['http://h/p.png'] }],
    ]);
  });

  it("the navigation bar is the bottom bar's grey, the menu's grey while a menu shows, the app's again after", () => {
    const { c, styles } = make([]);
    c.onInit();
    c.menuShown(true);
    c.menuShown(false);
    c.onClose();
    // The order matters: opening the page, showing the menu, hiding it and closing the page each
    // add one style.
    expect(styles.map((s) => s.navigationBarColor)).toEqual([
      kRoomNavigationBarColor,
      kMenuNavigationBarColor,
      kRoomNavigationBarColor,
      kAppNavigationBarColor,
    ]);
  });
});

describe('the route argument', () => {
  it.each([
    ['the room record itself', { chatroom: room }, 1002],
    ['its JSON', { chatroom: { room_id: 7, room_name: '七' } }, 7],
    ['a JSON of the wrong types', { chatroom: { room_id: '7' } }, undefined],
    ['no chatroom', { conversation: null }, undefined],
    ['not a map', 'x', undefined],
  ])('%s', (_n, args, roomId) => {
    // Optional chaining gives undefined both for a refused record and for a record without an id,
    // so these cases do not tell the two apart.
    expect(readConversationRoomArguments(args).chatroom?.roomId).toBe(roomId);
  });
});
