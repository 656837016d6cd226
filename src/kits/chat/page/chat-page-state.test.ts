import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatItem, ImKit } from '../../../platform/im/im-kit';
import type { ImMessage, SessionRef, SessionType } from '../../../platform/im/im-types';
import { ChatUIConfig } from '../chat-ui-config';
import { ZuvuDezClientLocalizationsEn } from '../l10n/zuvu-dez-client-localizations-en';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import type { ChatViewModel } from '../view-model/chat-view-model';
import { floatingCount } from './chat-floating-views';
import { type ChatPageDeps, ChatPageState } from './chat-page-state';
import type { ChatPageArguments } from './chat-route-arguments';

// The page's rules that live in its state, over a stand-in model and kit: the unread pill, the
// jump button's count, the team dialogs of a batch, this chat's own revoke option, the chatting
// marks of stacked chats and the disposal.

type Listener = (b: ImMessage[]) => void;

function world() {
  const marks = { chatting: null as SessionRef | null, current: null as SessionRef | null };
  const received: Listener[] = [];
  const dialogs: Array<[string, string]> = [];
  const models: Array<Record<string, unknown>> = [];
  const kit = {
    currentAccountId: () => 'me',
    setChattingAccount: (sessionId: string, sessionType: SessionType) => {
      marks.chatting = { sessionId, sessionType };
    },
    clearChattingAccount: () => {
      marks.chatting = null;
    },
    getChattingSession: () => marks.chatting,
    chatCache: {
      get currentChat() {
        return marks.current;
      },
      setCurrentChat: (c: SessionRef | null) => {
        marks.current = c;
      },
    },
    net: { isAvailable: () => true, onChange: () => () => {} },
    router: { observe: () => () => {} },
    log: { i() {}, e() {} },
  } as unknown as ImKit;
  let deviceTexts: () => ZuvuDezClientLocalizationsZh | ZuvuDezClientLocalizationsEn = () =>
    new ZuvuDezClientLocalizationsZh();
  const deps: ChatPageDeps = {
    kit,
    client: {
      messages: {
        onReceiveMessages: (l: Listener) => {
          received.push(l);
          return () => received.splice(received.indexOf(l), 1);
        },
      },
    } as never,
    chatUIConfig: Object.assign(new ChatUIConfig(), { canRevokeOthers: true }),
    registerRevokeTips: vi.fn(),
    createViewModel: (_id, _type, _config, onTeamMemberType) => {
      const vm = observable(
        {
          onTeamMemberType: onTeamMemberType as undefined | ((t: string) => void),
          isMultiSelected: false,
          followNewest: true,
          pendingMessages: [] as ChatItem[],
          pendingRevokes: [],
          messageList: [] as ChatItem[],
          isTyping: false,
          liveFeed: { typingSeq: 0 },
          resetTyping: vi.fn(),
          dispose: vi.fn(),
          insertMessages: vi.fn(),
        },
        { resetTyping: false, dispose: false, insertMessages: false },
      );
      models.push(vm);
      return vm as unknown as ChatViewModel;
    },
    lotteryList: async () => ({}) as never,
    fetchCreateRoomPermission: async () => false,
    createVoiceChatRoomDialog: () => {},
    prefs: { getBool: () => true, setBool: async () => true },
    showToast: () => {},
    deviceTexts: () => deviceTexts(),
    audioPlayer: { _setupSpeaker: vi.fn(), release: vi.fn() },
    nav: {
      push: async () => undefined,
      close: () => {},
      until: () => {},
      showOk: (title, content) => dialogs.push([title, content]),
    },
    showOperationSheet: () => {},
    showPop: () => {},
    w: (n) => n,
    h: (n) => n,
  };
  return {
    deps,
    marks,
    dialogs,
    models,
    deliver: (b: ImMessage[]) => {
      for (const l of [...received]) l(b);
    },
    setDevice: (en: boolean) => {
      deviceTexts = () => (en ? new ZuvuDezClientLocalizationsEn() : new ZuvuDezClientLocalizationsZh());
    },
    open: (args: Partial<ChatPageArguments> & Pick<ChatPageArguments, 'sessionId' | 'sessionType'>) =>
      new ChatPageState(args, deps),
  };
}

const notification = (type: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  messageClientId: `n${type}${Math.random()}`,
  sessionId: 'T1',
  sessionType: 'team',
  messageType: 'notification',
  messageDirection: 'received',
  status: 'success',
  timestamp: 1,
  fromAccount: 'owner',
  attachment: { kind: 'teamNotification', type, targetIds: ['me'] },
  ...extra,
});

afterEach(() => vi.useRealTimers());

describe('the unread pill', () => {
  it('30 unread with 8 seen shows 22, counts down, and is finished for good at 30', () => {
    const page = world().open({ sessionId: 'B2', sessionType: 'p2p', unReadCount: 30 });
    for (let i = 0; i < 8; i++) page.onItemVisible(i);
    expect([page._showUnreadView, page.unreadRemaining]).toEqual([true, 22]);
    page.onItemVisible(3);
    expect(page.unreadRemaining).toBe(22);
    for (let i = 8; i < 30; i++) page.onItemVisible(i);
    expect([page._showUnreadView, page._unreadCount]).toEqual([false, -1]);
    page.onItemVisible(40);
    expect(page._showUnreadView).toBe(false);
  });

  it.each([undefined, 0])('with unReadCount %s it never shows', (unReadCount) => {
    const page = world().open({ sessionId: 'B2', sessionType: 'p2p', unReadCount });
    page.onItemVisible(0);
    expect([page._showUnreadView, page._unreadCount]).toEqual([false, -1]);
  });
});

describe('the jump button count', () => {
  it.each([
    [3, '3'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i pending reads %s', (n, text) => {
    expect(floatingCount(n)).toBe(text);
  });
});

describe('team removal and dismissal', () => {
  it.each([
    [
      'a removal then a dismissal: only the removal',
      [notification(1), notification(4)],
      'zh',
      [['提示', '您已被移除群聊']],
    ],
    ['a dismissal by someone else', [notification(4)], 'en', [['Tip', 'This group is disbanded']]],
    ['a dismissal by me', [notification(4, { fromAccount: 'me' })], 'zh', []],
    [
      'a removal of others',
      [notification(1, { attachment: { kind: 'teamNotification', type: 1, targetIds: ['x'] } })],
      'zh',
      [],
    ],
    ['another team', [notification(1, { sessionId: 'T2' })], 'zh', []],
  ])('%s', (_name, batch, device, expected) => {
    const w = world();
    w.setDevice(device === 'en');
    w.open({ sessionId: 'T1', sessionType: 'team' });
    w.deliver(batch);
    expect(w.dialogs).toEqual(expected);
  });

  it('a later batch shows no second dialog; a p2p chat does not listen', () => {
    const w = world();
    w.open({ sessionId: 'T1', sessionType: 'team' });
    w.deliver([notification(1)]);
    w.deliver([notification(4)]);
    w.open({ sessionId: 'T1', sessionType: 'p2p' });
    expect(w.dialogs).toHaveLength(1);
  });
});

describe("the chat's own options", () => {
  it('revoking others starts false in every chat and a team sets it from the member type only for itself', () => {
    const w = world();
    const team = w.open({ sessionId: 'T1', sessionType: 'team' });
    (w.models[0].onTeamMemberType as (t: string) => void)('owner');
    const p2p = w.open({ sessionId: 'B2', sessionType: 'p2p' });
    expect([team.chatUIConfig.canRevokeOthers, p2p.chatUIConfig.canRevokeOthers]).toEqual([true, false]);
    expect(w.deps.chatUIConfig.canRevokeOthers).toBe(true);
    (w.models[0].onTeamMemberType as (t: string) => void)('normal');
    expect(team.chatUIConfig.canRevokeOthers).toBe(false);
  });
});

describe('the revoke tips', () => {
  it('every chat that opens registers them (the kit keeps the first registration)', () => {
    const w = world();
    w.open({ sessionId: 'B2', sessionType: 'p2p' });
    w.open({ sessionId: 'T1', sessionType: 'team' });
    expect(w.deps.registerRevokeTips).toHaveBeenCalledTimes(2);
  });
});

describe('the chatting marks', () => {
  it('a chat closing under another leaves the other chat marked; the top one clears them', () => {
    const w = world();
    const first = w.open({ sessionId: 'B2', sessionType: 'p2p' });
    const second = w.open({ sessionId: 'T1', sessionType: 'team' });
    expect(w.marks.chatting).toEqual({ sessionId: 'T1', sessionType: 'team' });
    first.dispose();
    expect([w.marks.chatting?.sessionId, w.marks.current?.sessionId]).toEqual(['T1', 'T1']);
    second.dispose();
    expect([w.marks.chatting, w.marks.current]).toEqual([null, null]);
    expect(w.models[1].dispose).toHaveBeenCalledOnce();
  });

  it('a build re-marks the session when the kit names another', () => {
    const w = world();
    const page = w.open({ sessionId: 'B2', sessionType: 'p2p' });
    w.marks.chatting = { sessionId: 'X', sessionType: 'p2p' };
    page.onBuild();
    expect(w.marks.chatting).toEqual({ sessionId: 'B2', sessionType: 'p2p' });
  });
});

describe('the typing countdown', () => {
  it('clears the label after five ticks and a sixth, restarted by each build that shows it', () => {
    vi.useFakeTimers();
    const w = world();
    const page = w.open({ sessionId: 'B2', sessionType: 'p2p' });
    page._setTyping();
    vi.advanceTimersByTime(4000);
    page._setTyping();
    vi.advanceTimersByTime(5000);
    expect(w.models[0].resetTyping).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(w.models[0].resetTyping).toHaveBeenCalledOnce();
  });

  it('each typing notification of the peer restarts it: the label ends 6 s after the last one', () => {
    vi.useFakeTimers();
    const w = world();
    w.open({ sessionId: 'B2', sessionType: 'p2p' });
    const vm = w.models[0] as { isTyping: boolean; liveFeed: { typingSeq: number }; resetTyping: () => void };
    // What the live feed does on {"typing":1}: typing stays true, the count moves on.
    const typingEvent = () =>
      runInAction(() => {
        vm.isTyping = true;
        vm.liveFeed.typingSeq++;
      });
    typingEvent();
    for (const gap of [2000, 2000, 1500]) {
      vi.advanceTimersByTime(gap);
      typingEvent();
    }
    vi.advanceTimersByTime(5999);
    expect(vm.resetTyping).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vm.resetTyping).toHaveBeenCalledOnce();
    // A later start begins a new countdown.
    typingEvent();
    vi.advanceTimersByTime(6000);
    expect(vm.resetTyping).toHaveBeenCalledTimes(2);
  });
});
