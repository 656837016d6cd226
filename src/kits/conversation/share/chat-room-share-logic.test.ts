/*
 * Tests the share logic without a screen, with spies for the services it depends on. A shared
 * builder creates the logic with defaults that succeed, and each case replaces what it wants to
 * see fail. The cases go from the pure link and text functions, through the conversation list and
 * the targets, to sending the group card. Results are read from recorded cards, recorded toasts
 * and the spies, which also show when the dialog closes relative to the work.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatRoomShareEntity } from '../../../entities/chat-room-share-entity';
import { User } from '../../../entities/user';
import type { ConversationEntry } from '../../../platform/im/im-kit';
import type { ContactInfo, ImMessage, SessionType } from '../../../platform/im/im-types';
import {
  type ChatRoomShareDeps,
  ChatRoomShareLogic,
  chatRoomCopyText,
  chatRoomShareLink,
  kInvitePosterName,
} from './chat-room-share-logic';
import { kSharePlatformItems, type PlatformKind } from './platform-item';

const base = 'https://web.example/wx-download/index.html';
const group = new ChatRoomShareEntity({ roomName: '藏友交流大厅', teamId: '31', teamCode: 'ROOM1002', type: 1 });
/**
 * `find` may give undefined, so the first item stands in to keep the result type non-optional.
 */
const target = (kind: PlatformKind) => kSharePlatformItems.find((i) => i.kind === kind) ?? kSharePlatformItems[0];

/**
 * Carries just the session id and type; a test that needs other fields of an entry has to add
 * them.
 */
const entry = (id: string, type: SessionType = 'p2p') =>
  ({ session: { sessionId: id, sessionType: type } }) as unknown as ConversationEntry;
const contact = (accountId: string | undefined) => ({ user: { accountId } }) as unknown as ContactInfo;

/**
 * `over` is spread last and so wins over the defaults. The returned `deps` still holds the default
 * spies, so a test that replaces one and wants to inspect it must keep its own reference.
 */
function setUp(
  entity = group,
  over: Partial<ChatRoomShareDeps> = {},
  user = new User({ code: 'B2', user_name: '周宁' }),
) {
  // Filled when a card is built, not when it is sent, so an entry here does not prove that
  // `sendMessage` succeeded.
  const sent: Array<[string, SessionType, Record<string, unknown>, string | undefined]> = [];
  const toasts: string[] = [];
  const deps = {
    user: () => user,
    linkBase: base,
    kit: { conversations: { querySessionList: vi.fn(async () => [] as ConversationEntry[]) } } as never,
    messages: {
      createCustomMessage: vi.fn(
        async (id: string, type: SessionType, attachment: Record<string, unknown>, text?: string) => {
          sent.push([id, type, attachment, text]);
          return { code: 200, data: { uuid: id } as unknown as ImMessage };
        },
      ),
      sendMessage: vi.fn(async () => ({ code: 200, data: {} as ImMessage })),
    },
    pickFriends: vi.fn(async () => undefined as ContactInfo[] | undefined),
    wxShare: vi.fn(),
    copy: vi.fn(async () => {}),
    saveToGallery: vi.fn(async () => ({ isSuccess: true })),
    capture: vi.fn(async () => new Uint8Array([137, 80, 78, 71])),
    // The WeChat cases expect exactly this ratio to reach `capture`.
    pixelRatio: () => 3,
    toast: (t: string) => void toasts.push(t),
    close: vi.fn(),
  } satisfies ChatRoomShareDeps;
  const logic = new ChatRoomShareLogic(entity, { ...deps, ...over });
  // An empty object is enough as the poster element, because the default `capture` ignores its
  // arguments.
  logic.setPosterElement({} as Element);
  return { logic, deps, sent, toasts };
}

describe('the share link and texts', () => {
  // Missing values keep their parameter with nothing after the equals sign, so the link has the
  // same three parameters in each row.
  it.each([
    ['with the group', 'B2', group, `${base}?invite_code=B2&teamId=31&teamCode=ROOM1002`],
    ['without entity values', 'B2', new ChatRoomShareEntity({}), `${base}?invite_code=B2&teamId=&teamCode=`],
    ['signed out', undefined, new ChatRoomShareEntity({}), `${base}?invite_code=&teamId=&teamCode=`],
    [
      'values that need encoding',
      'a&b',
      new ChatRoomShareEntity({ teamCode: 'x=1#' }),
      `${base}?invite_code=a%26b&teamId=&teamCode=x%3D1%23`,
    ],
  ])('%s', (_n, code, entity, link) => {
    // In the last row a raw & would begin a new parameter and a raw # would cut off the rest as a
    // fragment, hence a%26b and x%3D1%23.
    expect(chatRoomShareLink(base, code, entity)).toBe(link);
  });

  it('the copy texts: the group code when there is one, else the user code', () => {
    const link = 'L';
    expect(chatRoomCopyText('B2', group, link)).toBe(
      '快来BelmoraAPP里一起聊天吧，我的群口令：ROOM1002。前往打开BelmoraAPP：L',
    );
    // An empty group code counts as none, so the text falls back to the user's code.
    expect(chatRoomCopyText('B2', new ChatRoomShareEntity({ teamCode: '' }), link)).toBe(
      '快来BelmoraAPP里一起聊天吧，我的口令：B2。前往打开BelmoraAPP：L',
    );
    expect(chatRoomCopyText(undefined, new ChatRoomShareEntity({}), link)).toBe(
      '快来BelmoraAPP里一起聊天吧，我的口令：。前往打开BelmoraAPP：L',
    );
  });

  it('the QR code encodes the link as a full address; the level chip is Lv.0 without a level', () => {
    const { logic } = setUp(new ChatRoomShareEntity({ teamCode: '群 1' }));
    // The team code '群 1' shows both encodings: the character becomes its three UTF-8 bytes and
    // the space becomes a plus.
    expect(logic.qrData).toBe(`${base}?invite_code=B2&teamId=&teamCode=%E7%BE%A4+1`);
    // Here the base address itself has non-ASCII characters in its path, and these must come out
    // percent-encoded too.
    const odd = new ChatRoomShareLogic(group, { ...setUp().deps, linkBase: 'https://web.example/下载/index.html' });
    expect(odd.qrData).toBe(
      'https://web.example/%E4%B8%8B%E8%BD%BD/index.html?invite_code=B2&teamId=31&teamCode=ROOM1002',
    );
    expect(logic.levelText).toBe('Lv.0');
    expect(setUp(group, {}, new User({ level: 7 })).logic.levelText).toBe('Lv.7');
  });

  it('the recent conversations: at most ten, in the order the kit gives; none keeps the list', async () => {
    // The ids run from u0 to u10, so u10 is the one that must be dropped.
    const eleven = Array.from({ length: 11 }, (_, i) => entry(`u${i}`));
    const kit = { conversations: { querySessionList: vi.fn(async () => eleven) } } as never;
    const { logic } = setUp(group, { kit });
    await logic.queryConversationList();
    expect(logic.conversations.map((c) => c.session.sessionId)).toEqual(
      eleven.slice(0, 10).map((c) => c.session.sessionId),
    );
    // The kit may answer undefined instead of a list; the logic then keeps its initial empty one.
    const none = setUp(group, { kit: { conversations: { querySessionList: async () => undefined } } as never });
    await none.logic.queryConversationList();
    expect(none.logic.conversations).toEqual([]);
  });
});

describe('the targets', () => {
  it.each([
    [1, 'chat'],
    [2, 'circle'],
  ] as const)(
    'WeChat (%i): the poster as invite.png at the device ratio, scene %s, content type 3, then close',
    async (kind, scene) => {
      const { logic, deps } = setUp();
      await logic.onTarget(target(kind));
      expect(deps.capture).toHaveBeenCalledWith(expect.anything(), 3);
      // The stub is declared without parameters, so its recorded call has to be cast before the
      // arguments can be read.
      const [file, s, type] = deps.wxShare.mock.calls[0] as unknown as [File, string, number];
      expect([file.name, file.type, s, type]).toEqual([kInvitePosterName, 'image/png', scene, 3]);
      expect(deps.close).toHaveBeenCalledTimes(1);
    },
  );

  it('WeChat without a poster just closes', async () => {
    // A failed capture is silent on this path, whereas the save target reports it with a toast.
    const { logic, deps, toasts } = setUp(group, { capture: vi.fn(async () => Promise.reject(new Error('tainted'))) });
    await logic.onTarget(target(1));
    expect(deps.wxShare).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('copy gives the exact text, then closes', async () => {
    const { logic, deps } = setUp();
    await logic.onTarget(target(3));
    expect(deps.copy).toHaveBeenCalledWith(
      `快来BelmoraAPP里一起聊天吧，我的群口令：ROOM1002。前往打开BelmoraAPP：${base}?invite_code=B2&teamId=31&teamCode=ROOM1002`,
    );
    expect(deps.close).toHaveBeenCalled();
  });

  it.each([
    ['saved', { isSuccess: true }, undefined, '已保存到相册'],
    ['refused by the album', { isSuccess: false }, undefined, '保存失败'],
    ['the album threw', 'throw', undefined, '保存失败'],
    ['no poster', { isSuccess: true }, 'no poster', '保存失败'],
  ] as const)('save: %s', async (_n, result, capture, toast) => {
    // The fourth column is the error text for a failing capture; where it is undefined, the
    // default capture stays and the album's answer decides the toast.
    const { logic, toasts, deps } = setUp(group, {
      saveToGallery: vi.fn(async () => {
        // Thrown inside an async function, so the logic sees a rejected promise and not a
        // synchronous error.
        if (result === 'throw') throw new Error('denied');
        return result;
      }),
      ...(capture ? { capture: vi.fn(async () => Promise.reject(new Error(capture))) } : {}),
    });
    await logic.onTarget(target(4));
    expect(toasts).toEqual([toast]);
    // The dialog has to close in the failing rows as well.
    expect(deps.close).toHaveBeenCalled();
  });

  // Compares identity, not content: the stub returns equal bytes both times, yet a second call
  // must produce a new file and store it.
  it('each render replaces the kept poster', async () => {
    const { logic } = setUp();
    const first = await logic.toImage();
    const second = await logic.toImage();
    expect(second).not.toBe(first);
    expect(logic.poster).toBe(second);
    expect(second?.name).toBe('invite.png');
  });
});

describe('sending the card', () => {
  it('friends: the dialog closes first; each chosen friend gets the shareChat card; all sent: "分享成功~"', async () => {
    // Both stubs write to one log, which proves that closing comes before the friend picker.
    const order: string[] = [];
    const { logic, sent, toasts } = setUp(group, {
      close: vi.fn(() => void order.push('close')),
      pickFriends: vi.fn(async () => {
        order.push('pick');
        // The contact in the middle has no account. It is skipped without turning the outcome into
        // a failure, so two cards are recorded and the success toast still appears.
        return [contact('C3'), contact(undefined), contact('D4')];
      }),
    });
    await logic.onTarget(target(5));
    expect(order).toEqual(['close', 'pick']);
    expect(sent.map(([id, type]) => [id, type])).toEqual([
      ['C3', 'p2p'],
      ['D4', 'p2p'],
    ]);
    // The group has no avatar, and the card states that as null instead of leaving the key out.
    expect(sent[0][2]).toEqual({
      type: 'shareChat',
      messageType: 'custom',
      roomShareMessModel: { roomName: '藏友交流大厅', teamId: '31', teamCode: 'ROOM1002', type: 1, avatar: null },
    });
    expect(sent[0][3]).toBe('快来加入我们，和志同道合的朋友们共同创造更多美好回忆！');
    expect(toasts).toEqual(['分享成功~']);
  });

  // Cancelling gives undefined and confirming nothing gives an empty list; both end quietly.
  it.each([
    ['no friend picked', undefined, []],
    ['an empty pick', [], []],
  ])('%s: nothing sent, no toast', async (_n, picked, toasts) => {
    const s = setUp(group, { pickFriends: vi.fn(async () => picked as ContactInfo[] | undefined) });
    await s.logic.showFriendSheet();
    expect(s.sent).toEqual([]);
    expect(s.toasts).toEqual(toasts);
  });

  it('one failing send: "分享失败~"', async () => {
    const { logic, deps, toasts } = setUp(group, { pickFriends: vi.fn(async () => [contact('C3'), contact('D4')]) });
    // The first friend's send succeeds with 200 and the second gets 408. One code other than 200
    // is enough to make the single toast report failure.
    deps.messages.sendMessage.mockResolvedValueOnce({ code: 200, data: {} as ImMessage });
    deps.messages.sendMessage.mockResolvedValueOnce({ code: 408, data: {} as ImMessage });
    await logic.showFriendSheet();
    expect(toasts).toEqual(['分享失败~']);
  });

  it('a failed build counts as failed', async () => {
    const s = setUp(group, { pickFriends: vi.fn(async () => [contact('C3')]) });
    // The build returns an error code and no message, so there is nothing to pass to
    // `sendMessage`.
    s.deps.messages.createCustomMessage.mockResolvedValueOnce({ code: 414, data: undefined as never });
    await s.logic.showFriendSheet();
    expect(s.deps.messages.sendMessage).not.toHaveBeenCalled();
    expect(s.toasts).toEqual(['分享失败~']);
  });

  it('a card without teamId is never sent: "分享失败~"; so is a pick without any account', async () => {
    // Both ways of sending are tried with this entity, hence two toasts. That `sent` stays empty
    // shows the refusal comes before the card is even built.
    const bare = new ChatRoomShareEntity({ roomName: '大厅', teamCode: 'ROOM1002' });
    const s = setUp(bare, { pickFriends: vi.fn(async () => [contact('C3')]) });
    await s.logic.showFriendSheet();
    await s.logic.shareRoomToChat(entry('C3'));
    expect(s.sent).toEqual([]);
    expect(s.toasts).toEqual(['分享失败~', '分享失败~']);
    // An undefined account and an empty one are treated alike. With both skipped nobody is left to
    // send to, which counts as a failure, unlike an empty pick.
    const nobody = setUp(group, { pickFriends: vi.fn(async () => [contact(undefined), contact('')]) });
    await nobody.logic.showFriendSheet();
    expect(nobody.sent).toEqual([]);
    expect(nobody.toasts).toEqual(['分享失败~']);
  });

  it('a recent conversation: closed at once, sent in its own type, the toast after the send', async () => {
    const s = setUp();
    // Not awaited yet, so the next check proves that the dialog closes before the call first gives
    // up control.
    const pending = s.logic.shareRoomToChat(entry('77', 'team'));
    expect(s.deps.close).toHaveBeenCalledTimes(1);
    await pending;
    expect(s.sent.map(([id, type]) => [id, type])).toEqual([['77', 'team']]);
    expect(s.toasts).toEqual(['分享成功~']);
    // A rejected send must end in the same toast as a bad code, without the error leaving
    // `shareRoomToChat`. The toast list is still the one from the first send, so it now holds both
    // texts.
    s.deps.messages.sendMessage.mockRejectedValueOnce(new Error('offline'));
    await s.logic.shareRoomToChat(entry('78', 'team'));
    expect(s.toasts).toEqual(['分享成功~', '分享失败~']);
  });
});
