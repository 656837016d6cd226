/*
 * Tests `ConversationViewModel` in two settings: its conversation list over a fake IM layer, and
 * its official rooms against the sandbox backend. `fakeIm` supplies emitters, which a test fires
 * as IM events, and a mutable state, which the fake queries read when called. `makeVm` builds the
 * model on top and records the unread numbers it reports. The model starts loading as soon as it
 * is made, so sessions, faults and sign-in must be prepared first, and tests then wait for the
 * list to reach an expected state.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { registry } from '../../../core/di/registry';
import { EventBus, kUpdateConversationOfficialList } from '../../../core/events/event-bus';
import type { ImClient } from '../../../platform/im/im-client';
import type { ConversationEntry, ImKit } from '../../../platform/im/im-kit';
import type {
  AuthStatus,
  Friend,
  FriendMuteChange,
  ImSession,
  StickTopRecord,
  Team,
  UserInfo,
} from '../../../platform/im/im-types';
import { Emitter } from '../../../platform/im/impl/emitter';
import { PreferenceManager } from '../../../platform/storage/preference-manager';
import { UserService } from '../../../services/user-service';
import { setUpSandboxHarness } from '../../../test/sandbox-harness';
import type { AitServer } from '../ait/ait-server';
import { AitSession } from '../ait/ait-session';
import { ConversationRequest } from '../conversation-request';
import { ConversationViewModel, kChatroomMsgCache } from './conversation-view-model';

// Vitest hoists this call above the imports, so the factory loads the stub with a dynamic import
// instead of using a statically imported name.
vi.mock('antd-mobile', async () => (await import('../../../test/antd-mobile-stub')).antdMobileStub());

/**
 * The official-room tests mint their sessions and plant faulty replies through this handle.
 */
const h = setUpSandboxHarness();

const team = (id: string, isMyTeam = true): Team => ({ id, name: `群${id}`, isMyTeam }) as Team;
/**
 * The id decides the type: one that starts with "t" is a team, any other is p2p. `extra` is spread
 * last and wins, so a `session` given there replaces the built one and `unread` then has no
 * effect. For example, `entry('t1', 100, { unread: 2 })` is a team session with two unread
 * messages.
 */
function entry(
  id: string,
  time: number,
  extra: Partial<ConversationEntry> & { unread?: number } = {},
): ConversationEntry {
  const type = id.startsWith('t') ? 'team' : 'p2p';
  return {
    session: { sessionId: id, sessionType: type, lastMessageTime: time, unreadCount: extra.unread ?? 0 },
    friend: null,
    user: type === 'p2p' ? ({ accountId: id, nick: `用户${id}` } as UserInfo) : null,
    team: type === 'team' ? team(id) : null,
    isStickTop: false,
    mute: false,
    haveBeenAit: false,
    ...extra,
  };
}

/** A stand-in IM layer whose streams the test drives and whose queries it can hold back. */
function fakeIm(options: { me?: string; status?: AuthStatus } = {}) {
  // The model gets only the `subscribe` side of these, through the client, kit and mention server
  // below. Tests keep the emitters and fire them to play the part of the IM SDK.
  const e = {
    changed: new Emitter<ImSession[]>(),
    deleted: new Emitter<ImSession | null>(),
    users: new Emitter<UserInfo[]>(),
    friends: new Emitter<Friend[]>(),
    teams: new Emitter<Team[]>(),
    mute: new Emitter<FriendMuteChange>(),
    stickAdd: new Emitter<StickTopRecord>(),
    stickRemove: new Emitter<StickTopRecord>(),
    synced: new Emitter<StickTopRecord[]>(),
    allRead: new Emitter<void>(),
    refreshed: new Emitter<ConversationEntry[]>(),
    auth: new Emitter<AuthStatus>(),
    ait: new Emitter<AitSession>(),
  };
  // The fakes read these fields at call time, so a test can change them between steps and the next
  // query or fill sees the new values.
  const state = {
    online: true,
    sessions: [] as ConversationEntry[],
    /** When set, the next query waits for this. */
    hold: undefined as Promise<void> | undefined,
    fetched: [] as string[][],
    /** Session list queries asked. */
    queries: 0,
    cleared: [] as string[],
    deletedRemote: [] as string[],
    unread: 3,
    /** When set, unread reads wait for this (each reads the total as it was when asked). */
    unreadHold: undefined as Promise<void> | undefined,
    unreadReads: 0,
    aitRows: [] as string[],
    // The default fill keeps the session object it is given. Tests replace this function to make a
    // fill return a foreign team, or nothing at all.
    fill: (s: ImSession): ConversationEntry => entry(s.sessionId, s.lastMessageTime ?? 0, { session: s }),
    listeners: 0,
  };
  // Holds just the members these tests need. The cast through unknown hides gaps from the
  // compiler, so a model that starts using another member fails at run time, not at type check.
  const client = {
    auth: { status: options.status ?? 'dataSyncFinished', onAuthStatus: e.auth.subscribe },
    sessions: {
      onSessionsChanged: e.changed.subscribe,
      onSessionDeleted: e.deleted.subscribe,
      onStickTopAdded: e.stickAdd.subscribe,
      onStickTopRemoved: e.stickRemove.subscribe,
      getTotalUnreadCount: async () => {
        state.unreadReads++;
        const data = state.unread;
        if (state.unreadHold) await state.unreadHold;
        return { code: 200, data };
      },
      deleteSession: async (id: string) => {
        state.deletedRemote.push(id);
        return { code: 200 };
      },
    },
    users: {
      onUserInfoChanged: e.users.subscribe,
      // The nick prefix differs from the one `entry` writes, so a test can tell a fetched user
      // from one that came with the list.
      fetchUserInfoList: async (ids: string[]) => {
        state.fetched.push(ids);
        return { code: 200, data: ids.map((id) => ({ accountId: id, nick: `取回${id}` })) };
      },
    },
    friends: { onFriendAddedOrUpdated: e.friends.subscribe, onFriendMuteChanged: e.mute.subscribe },
    teams: { onTeamUpdated: e.teams.subscribe },
    messages: { onAllMessagesRead: e.allRead.subscribe },
  } as unknown as ImClient;
  const kit = {
    client,
    currentAccountId: () => options.me ?? 'A1',
    net: { isAvailable: () => state.online },
    log: { i() {}, e() {} },
    conversations: {
      querySessionList: async (comparator: (a: ConversationEntry, b: ConversationEntry) => number) => {
        state.queries++;
        // Entries and sessions are copied and sorted before any waiting. A held query therefore
        // returns the list as it was when asked, and changes the model makes to its entries do not
        // leak back into the state.
        const snapshot = state.sessions.map((x) => ({ ...x, session: { ...x.session } })).sort(comparator);
        const hold = state.hold;
        // The hold is taken by one query and cleared at once, so a query asked later can finish
        // before the held one.
        state.hold = undefined;
        if (hold) await hold;
        return snapshot;
      },
      // Looks up `state.fill` on each call, so a replacement takes effect from the next fill.
      fillSessions: async (list: ImSession[]) => list.map(state.fill),
      addStickTop: async (sessionId: string) => ({ sessionId }),
      removeStickTop: async () => true,
      onEntriesRefreshed: e.refreshed.subscribe,
      onStickTopSynced: e.synced.subscribe,
      // Starts add one and removals take one away, so zero at the end of a test means the two were
      // balanced.
      startListeners: () => state.listeners++,
      removeListeners: () => state.listeners--,
    },
  } as unknown as ImKit;
  const ait = {
    aitSessionStream: e.ait.subscribe,
    getAllAitSession: async () => state.aitRows,
    clearAitMessage: async (id: string) => {
      state.cleared.push(id);
      return 0;
    },
  } as unknown as AitServer;
  return { e, state, client, kit, ait };
}

/**
 * Makes a model with working defaults, where `over` replaces only what a test cares about. Unread
 * totals are recorded twice, in `callback` and in `sink.unread`, because the model reports them
 * both ways; official room totals go to `sink.official`. Without `nextFrame` the model gets
 * undefined there and does not wait for frames.
 */
function makeVm(
  im: ReturnType<typeof fakeIm>,
  over: {
    token?: string;
    request?: ConversationRequest;
    eventBus?: EventBus;
    pins?: Record<string, number>;
    nextFrame?: () => Promise<void>;
  } = {},
) {
  const sink = { unread: [] as number[], official: [] as number[] };
  const callback: number[] = [];
  const vm = new ConversationViewModel((n) => callback.push(n), {
    kit: im.kit,
    client: im.client,
    request: over.request ?? new ConversationRequest(),
    imService: { getChatroomStickTopMap: () => over.pins ?? {} },
    prefs: registry.find(PreferenceManager),
    aitServer: im.ait,
    eventBus: over.eventBus ?? new EventBus(),
    unreadSink: { updateUnread: (n) => sink.unread.push(n), updateOfficialUnread: (n) => sink.official.push(n) },
    sessionToken: () => over.token ?? 'token',
    nextFrame: over.nextFrame,
  });
  return { vm, sink, callback };
}

const ids = (vm: ConversationViewModel) => vm.conversationList.map((x) => x.session.sessionId);
/**
 * A fixed real-time wait, for checks that something did not happen. `vi.waitFor` cannot prove
 * that, since it passes on its first try while the list is still unchanged.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('ConversationViewModel: the list', () => {
  it('inserts before an equal time; unpinning lands before the first unpinned entry that is not newer', async () => {
    const im = fakeIm();
    im.state.sessions = [entry('p1', 300, { isStickTop: true }), entry('p2', 200), entry('p3', 100)];
    const { vm } = makeVm(im);
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p1', 'p2', 'p3']));
    // p4 has the same time as p2 (200) and goes in front of it, but stays below the pinned p1.
    im.e.changed.emit([{ sessionId: 'p4', sessionType: 'p2p', lastMessageTime: 200 }]);
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p1', 'p4', 'p2', 'p3']));
    // Unpinned p1 has time 300. The first unpinned entry that is not newer is p4 at 200, so p1
    // lands before it and the order does not change.
    await vm.removeStick(vm.conversationList[0]);
    expect(ids(vm)).toEqual(['p1', 'p4', 'p2', 'p3']);
    // Index 3 is p3, the oldest entry at 100. Pinning moves it to the top regardless of its time.
    await vm.addStickTop(vm.conversationList[3]);
    expect(ids(vm)).toEqual(['p3', 'p1', 'p4', 'p2']);
    expect(vm.conversationList[0].isStickTop).toBe(true);
  });

  it('changes that come while a fill runs are filled together, each session at its newest state and place', async () => {
    const im = fakeIm();
    im.state.sessions = [entry('p1', 100), entry('p2', 100), entry('p3', 100)];
    const { vm } = makeVm(im);
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p1', 'p2', 'p3']));
    const fills: string[][] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Replaced after the first load, so `fills` records only the fills caused by changes. Only the
    // first is held, which makes the remaining changes pile up behind it.
    im.kit.conversations.fillSessions = async (list: ImSession[]) => {
      fills.push(list.map((s) => `${s.sessionId}@${s.lastMessageTime}`));
      if (fills.length === 1) await held;
      return list.map(im.state.fill);
    };
    // A stream within one millisecond: p3, then p1, p2, p1 again, p3 again.
    const at = (id: string) => [{ sessionId: id, sessionType: 'p2p' as const, lastMessageTime: 200 }];
    for (const id of ['p3', 'p1', 'p2', 'p1', 'p3']) im.e.changed.emit(at(id));
    release();
    // The waiting changes p1, p2, p1, p3 shrink to the last one of each session: p2, p1, p3. Each
    // goes in front of entries of equal time, so p2, then p1, then p3 reach the top in turn, which
    // gives p3, p1, p2.
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p3', 'p1', 'p2']));
    expect(fills).toEqual([['p3@200'], ['p2@200', 'p1@200', 'p3@200']]);
  });

  it('with frames, the changes of one frame are filled and placed together at that frame, newest first', async () => {
    const im = fakeIm();
    im.state.sessions = [entry('p0', 900, { isStickTop: true }), entry('p1', 100), entry('p2', 100), entry('p3', 100)];
    // Each awaited frame leaves its resolver here. `frame` releases the oldest one and does
    // nothing when none is waiting.
    const frames: Array<() => void> = [];
    const frame = () => frames.shift()?.();
    const { vm } = makeVm(im, { nextFrame: () => new Promise<void>((r) => frames.push(r)) });
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p0', 'p1', 'p2', 'p3']));
    const fills: string[][] = [];
    im.kit.conversations.fillSessions = async (list: ImSession[]) => {
      fills.push(list.map((s) => `${s.sessionId}@${s.lastMessageTime}`));
      return list.map(im.state.fill);
    };
    // Two frames of a stream, several messages in each (some in the same millisecond).
    const at = (id: string, time: number) => [{ sessionId: id, sessionType: 'p2p' as const, lastMessageTime: time }];
    // p3 comes twice, and only its 202 state is filled. The expected fill is p1@200, p2@201,
    // p3@202, and the list shows them the other way round below the pinned p0.
    for (const [id, time] of [
      ['p3', 200],
      ['p1', 200],
      ['p2', 201],
      ['p3', 202],
    ] as const)
      im.e.changed.emit(at(id, time));
    await flush();
    expect(fills).toEqual([]);
    expect(ids(vm)).toEqual(['p0', 'p1', 'p2', 'p3']);
    frame();
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p0', 'p3', 'p2', 'p1']));
    // Both have time 300; p2 came later, so it ends above p1. p3 at 202 drops below them.
    for (const [id, time] of [
      ['p1', 300],
      ['p2', 300],
    ] as const)
      im.e.changed.emit(at(id, time));
    await flush();
    expect(ids(vm)).toEqual(['p0', 'p3', 'p2', 'p1']);
    frame();
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p0', 'p2', 'p1', 'p3']));
    expect(fills).toEqual([
      ['p1@200', 'p2@201', 'p3@202'],
      ['p1@300', 'p2@300'],
    ]);
    // Disposed while a frame is awaited: nothing more is filled.
    im.e.changed.emit(at('p3', 400));
    vm.dispose();
    // The frame has to be released even after the dispose. Otherwise the change would still be
    // waiting for it, and the unchanged fill count would prove nothing.
    frame();
    await flush();
    expect(fills).toHaveLength(2);
  });

  it.each([
    ['dismissed', { kind: 'teamNotification', type: 4 }, 'B2', true],
    ['me removed', { kind: 'teamNotification', type: 1, targetIds: ['A1'] }, 'B2', true],
    ['someone else removed', { kind: 'teamNotification', type: 1, targetIds: ['C3'] }, 'B2', false],
    ['I left', { kind: 'teamNotification', type: 2 }, 'A1', true],
    ['someone else left', { kind: 'teamNotification', type: 2 }, 'B2', false],
    ['a plain update', { kind: 'teamNotification', type: 3 }, 'A1', false],
    ['not a notification', { kind: 'custom', data: {} }, 'A1', false],
  ])('_isMineLeave: %s', (_n, attachment, sender, want) => {
    const im = fakeIm();
    const { vm } = makeVm(im, { token: '' });
    const s = { sessionId: 't1', sessionType: 'team', senderAccount: sender, lastMessageAttachment: attachment };
    expect(vm._isMineLeave(s as ImSession)).toBe(want);
    const nobody = makeVm(fakeIm({ me: '' }), { token: '' }).vm;
    expect(nobody._isMineLeave(s as ImSession)).toBe(false);
  });

  it("a foreign team's new session is not added, a new p2p one always is; team unread 0 clears its mentions", async () => {
    const im = fakeIm();
    im.state.sessions = [entry('t1', 100, { unread: 2, haveBeenAit: true })];
    // This fill reports `haveBeenAit` false for every session, so a mark that survives a change
    // was kept or restored by the model itself. tX is the one team that is not mine.
    im.state.fill = (s) =>
      entry(s.sessionId, s.lastMessageTime ?? 0, {
        session: s,
        team: s.sessionId === 'tX' ? team('tX', false) : s.sessionId.startsWith('t') ? team(s.sessionId) : null,
        haveBeenAit: false,
      });
    im.state.aitRows = ['t1'];
    const { vm, sink, callback } = makeVm(im);
    await vi.waitFor(() => expect(vm.conversationList[0]?.haveBeenAit).toBe(true));
    // tX is the newest at 500 yet must not appear. p9 at 400 is new and goes above t1 at 300.
    im.e.changed.emit([
      { sessionId: 'tX', sessionType: 'team', lastMessageTime: 500 },
      { sessionId: 'p9', sessionType: 'p2p', lastMessageTime: 400 },
      { sessionId: 't1', sessionType: 'team', lastMessageTime: 300, unreadCount: 3 },
    ]);
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p9', 't1']));
    // Unread left: the mark stays.
    expect(vm.conversationList[1].haveBeenAit).toBe(true);
    // A stored mention whose session had no unread at the query marks it once unread arrive.
    im.state.aitRows = ['t1', 't3'];
    im.state.sessions = [entry('t3', 50)];
    await vm.queryConversationList();
    expect(vm.conversationList[0].haveBeenAit).toBe(false);
    im.e.changed.emit([{ sessionId: 't3', sessionType: 'team', lastMessageTime: 700, unreadCount: 1 }]);
    await vi.waitFor(() => expect(vm.conversationList[0]).toMatchObject({ haveBeenAit: true }));
    im.state.sessions = [entry('t1', 100, { unread: 2 })];
    await vm.queryConversationList();
    // A message just arrived, its unread not counted yet: not a read conversation.
    const arriving = { senderAccount: 'B2', lastMessageClientId: 'new' } as const;
    // The last message id is new to the model, so zero unread does not yet mean read, and the
    // mentions must not be cleared.
    im.e.changed.emit([{ sessionId: 't1', sessionType: 'team', lastMessageTime: 550, unreadCount: 0, ...arriving }]);
    await flush();
    expect(im.state.cleared).toEqual([]);
    // Read (here or on another device): the same last message, no unread left.
    im.e.changed.emit([{ sessionId: 't1', sessionType: 'team', lastMessageTime: 600, unreadCount: 0, ...arriving }]);
    await vi.waitFor(() => expect(im.state.cleared).toEqual(['t1']));
    // The reported total is the fake's fixed 3, read through `getTotalUnreadCount`; it is not a
    // sum over the sessions above.
    expect(sink.unread.at(-1)).toBe(3);
    expect(callback.at(-1)).toBe(3);
  });

  it('unread reads asked while one runs share one read after it, and the badge ends at the newest total', async () => {
    const im = fakeIm();
    const { vm, sink, callback } = makeVm(im);
    // Lets the unread reads of the initial load finish, so that the count taken below covers only
    // the five calls.
    await flush();
    let release = () => {};
    im.state.unreadHold = new Promise<void>((r) => {
      release = r;
    });
    const before = im.state.unreadReads;
    // The first call reads the total 1 and is held. Calls two to five arrive meanwhile and share
    // one later read, which sees 5. That makes two reads, reporting 1 and then 5.
    const asked = [1, 2, 3, 4, 5].map((n) => {
      im.state.unread = n;
      return vm.doUnreadCallback();
    });
    im.state.unreadHold = undefined;
    release();
    await Promise.all(asked);
    expect(im.state.unreadReads - before).toBe(2);
    expect(sink.unread.slice(-2)).toEqual([1, 5]);
    expect(callback.at(-1)).toBe(5);
  });

  it('a leaving session change deletes the conversation locally and remotely', async () => {
    const im = fakeIm();
    im.state.sessions = [entry('t1', 100), entry('p1', 90)];
    const { vm } = makeVm(im);
    await vi.waitFor(() => expect(ids(vm)).toEqual(['t1', 'p1']));
    im.e.changed.emit([
      {
        sessionId: 't1',
        sessionType: 'team',
        lastMessageTime: 200,
        lastMessageAttachment: { kind: 'teamNotification', type: 4 },
      },
    ]);
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p1']));
    expect(im.state.deletedRemote).toEqual(['t1']);
    // The kit's fill leaves out a team that is no longer mine: its last message still counts.
    im.state.sessions = [entry('t2', 80)];
    await vm.queryConversationList();
    const fill = im.state.fill;
    im.state.fill = (s) => (s.sessionId === 't2' ? (undefined as unknown as ConversationEntry) : fill(s));
    const kit = im.kit.conversations as unknown as { fillSessions(l: ImSession[]): Promise<ConversationEntry[]> };
    // Sessions without an entry are filtered out, so the result can be shorter than the input and
    // positions no longer match. The model has to judge the leave from the session itself.
    kit.fillSessions = async (l) => l.map(im.state.fill).filter(Boolean);
    im.e.changed.emit([
      {
        sessionId: 't2',
        sessionType: 'team',
        lastMessageTime: 300,
        lastMessageAttachment: { kind: 'teamNotification', type: 1, targetIds: ['A1'] },
      },
    ]);
    await vi.waitFor(() => expect(ids(vm)).toEqual([]));
    expect(im.state.deletedRemote).toEqual(['t1', 't2']);
  });

  it('offline pin and delete do nothing; a delete removes only the same id and type; a null delete empties', async () => {
    const im = fakeIm();
    im.state.sessions = [entry('p1', 100), entry('t1', 90)];
    const { vm } = makeVm(im);
    await vi.waitFor(() => expect(ids(vm)).toHaveLength(2));
    im.state.online = false;
    // Both calls must resolve without touching the list: t1 stays unpinned and p1 stays in place.
    await vm.addStickTop(vm.conversationList[1]);
    await vm.deleteConversation(vm.conversationList[0]);
    expect(ids(vm)).toEqual(['p1', 't1']);
    expect(vm.conversationList[1].isStickTop).toBe(false);
    // p1 is a p2p session, so a team deletion with the same id must not match it.
    im.e.deleted.emit({ sessionId: 'p1', sessionType: 'team' });
    expect(ids(vm)).toEqual(['p1', 't1']);
    im.e.deleted.emit({ sessionId: 'p1', sessionType: 'p2p' });
    expect(ids(vm)).toEqual(['t1']);
    im.e.deleted.emit(null);
    expect(ids(vm)).toEqual([]);
  });

  it('no token: no load and no stream; dispose releases its streams and its event listener', async () => {
    const im = fakeIm();
    im.state.sessions = [entry('p1', 100)];
    const bus = new EventBus();
    const quiet = makeVm(im, { token: '', eventBus: bus }).vm;
    await flush();
    expect(ids(quiet)).toEqual([]);
    im.e.changed.emit([{ sessionId: 'p2', sessionType: 'p2p', lastMessageTime: 1 }]);
    await flush();
    expect(ids(quiet)).toEqual([]);
    // Spied on the prototype before the second model is made, so calls from its event listener are
    // counted too. The mocked result keeps real room requests out of this test.
    const spy = vi.spyOn(ConversationViewModel.prototype, 'getOfficialGroup').mockResolvedValue();
    onTestFinished(() => spy.mockRestore());
    const { vm } = makeVm(im, { eventBus: bus });
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p1']));
    // Counted after loading, because the model may already have called the method by then. Only
    // calls after the dispose would raise it.
    const before = spy.mock.calls.length;
    vm.dispose();
    quiet.dispose();
    bus.emit(kUpdateConversationOfficialList);
    im.e.changed.emit([{ sessionId: 'p3', sessionType: 'p2p', lastMessageTime: 9 }]);
    await flush();
    expect(spy.mock.calls.length).toBe(before);
    expect(ids(vm)).toEqual(['p1']);
    // Checks both models together: each start of the kit's listeners has been matched by one
    // removal.
    expect(im.state.listeners).toBe(0);
  });

  it('users missing are fetched, a p2p one by its session id', async () => {
    const im = fakeIm();
    im.state.sessions = [entry('p1', 100, { user: null }), entry('p2', 90)];
    const { vm } = makeVm(im);
    // p1 has no user record to take an account from, so its session id is used for the look-up. p2
    // already has a user and is not asked for.
    await vi.waitFor(() => expect(vm.conversationList[0]?.user?.nick).toBe('取回p1'));
    expect(im.state.fetched).toEqual([['p1']]);
  });

  // The page filters right after making the model, as the home tab opens.
  it.each([
    { status: 'dataSyncFinished' as const, atStart: 1, afterSync: 1 },
    { status: 'dataSyncStart' as const, atStart: 1, afterSync: 2 },
  ])(
    'a start while $status asks $atStart session query before the sync ends',
    async ({ status, atStart, afterSync }) => {
      const im = fakeIm({ status });
      im.state.sessions = [entry('p1', 100), entry('t1', 200)];
      const { vm } = makeVm(im);
      // The filter is set while the start query is still running and must not cause a second one.
      // It changes only `sessionTypeFilter`: `conversationList` still holds both the team and the
      // p2p chat.
      vm.filterConversation(2);
      await flush();
      expect(im.state.queries).toBe(atStart);
      expect(ids(vm)).toEqual(['t1', 'p1']);
      expect(vm.sessionTypeFilter).toBe('p2p');
      // A start before the sync has ended loads once at once and again on this event, two queries
      // in all. When the sync was already finished, the count stays at one.
      if (status !== 'dataSyncFinished') im.e.auth.emit('dataSyncFinished');
      await flush();
      expect(im.state.queries).toBe(afterSync);
      // Once the start query is in, each switch asks again.
      vm.filterConversation(1);
      await flush();
      expect(im.state.queries).toBe(afterSync + 1);
      expect(vm.sessionTypeFilter).toBe('team');
    },
  );

  it('an older query that ends last never replaces the newer list, and changes made meanwhile stay', async () => {
    const im = fakeIm();
    im.state.sessions = [entry('p1', 100)];
    let release = () => {};
    // The first query takes this hold and already carries its snapshot, p1 alone. It is released
    // last of all.
    im.state.hold = new Promise<void>((r) => {
      release = r;
    });
    const { vm } = makeVm(im);
    await flush();
    // The first query is held with the old list; a newer one brings p2 too.
    im.state.sessions = [entry('p1', 100), entry('p2', 200)];
    await vm.queryConversationList();
    expect(ids(vm)).toEqual(['p2', 'p1']);
    // A second held query, with a session change while it waits.
    let release2 = () => {};
    im.state.hold = new Promise<void>((r) => {
      release2 = r;
    });
    const pending = vm.queryConversationList();
    // The held snapshot was taken before p3 existed. When that query ends, p3 must stay on top
    // instead of being lost with the old result.
    im.e.changed.emit([{ sessionId: 'p3', sessionType: 'p2p', lastMessageTime: 300 }]);
    await vi.waitFor(() => expect(ids(vm)).toEqual(['p3', 'p2', 'p1']));
    release2();
    await pending;
    expect(ids(vm)).toEqual(['p3', 'p2', 'p1']);
    // The very first query ends now with only p1. A newer query has already delivered, so its list
    // must be ignored.
    release();
    await flush();
    expect(ids(vm)).toEqual(['p3', 'p2', 'p1']);
  });

  it('streams: mute, mentions, team updates and all read change the matching entries', async () => {
    const im = fakeIm();
    im.state.sessions = [entry('p1', 100, { unread: 2 }), entry('t1', 90, { unread: 4 })];
    const { vm } = makeVm(im);
    await vi.waitFor(() => expect(ids(vm)).toHaveLength(2));
    const r0 = vm.revision;
    // No entry belongs to this account, so the revision must not move; a change there would redraw
    // the list for nothing.
    im.e.mute.emit({ account: 'nobody', mute: true });
    expect(vm.revision).toBe(r0);
    im.e.mute.emit({ account: 'p1', mute: true });
    im.e.ait.emit(new AitSession('t1', true));
    // A team update replaces the team record and also sets the entry's mute flag from
    // `messageNotifyType`.
    im.e.teams.emit([{ ...team('t1'), name: '新名字', messageNotifyType: 'mute' } as Team]);
    expect(vm.conversationList[0].mute).toBe(true);
    expect(vm.conversationList[1]).toMatchObject({ haveBeenAit: true, mute: true, team: { name: '新名字' } });
    im.e.allRead.emit();
    expect(vm.conversationList.map((x) => x.session.unreadCount)).toEqual([0, 0]);
    // One step for each event that changed something: mute, mention, team update and all read. The
    // unmatched mute adds none.
    expect(vm.revision).toBe(r0 + 4);
  });
});

describe('ConversationViewModel: official rooms against the sandbox', () => {
  // Must finish before the model is made, because the model asks for the official rooms as it
  // starts.
  async function signedIn(code = 'A1') {
    await registry.find(UserService).setToken(await h.mintSession(code));
  }

  it('the pin map beats stick_top, pinned first; the second fetch sends one offset per room; stickTop is written last', async () => {
    await signedIn();
    const im = fakeIm();
    const request = new ConversationRequest();
    const sent: unknown[] = [];
    const post = vi.spyOn(request, 'post');
    // Records each body and then runs the real request. The spy sits on this instance, so calling
    // the prototype's `post` does not loop back into the mock.
    post.mockImplementation(function (this: ConversationRequest, path, body, read) {
      sent.push(body);
      return ConversationRequest.prototype.post.call(this, path, body, read) as never;
    });
    const { vm, sink } = makeVm(im, { request, pins: { 1003: 1 } });
    await vi.waitFor(() => expect(vm.chatRoomList).toHaveLength(3));
    expect(vm.chatRoomList.map((r) => [r.roomId, r.stickTop])).toEqual([
      [1003, true],
      [1001, false],
      [1002, false],
    ]);
    // The unread counts of the three rooms are added up: 1 + 250 + 1 = 252.
    expect(sink.official.at(-1)).toBe(1 + 250 + 1);
    await vm.getOfficialGroup();
    // Index 1 is the second fetch. The first has filled the room list, so one offset per room can
    // now be sent, in the displayed order with the pinned 1003 first.
    expect((sent[1] as { message_offset: unknown }).message_offset).toEqual([
      { message_client_id: null, room_id: 1003 },
      { message_client_id: null, room_id: 1001 },
      { message_client_id: null, room_id: 1002 },
    ]);
    expect(sent[1]).toMatchObject({ page_number: 1, status: 1 });
    expect(JSON.parse(registry.find(PreferenceManager).getString(kChatroomMsgCache))).toHaveLength(3);
    // The order of keys in the written JSON matters here, not just their presence.
    expect(Object.keys(vm.chatRoomList[0].toJson()).at(-1)).toBe('stickTop');
    vm.dispose();
  });

  it.each([
    ['data null gives no rooms and 0', { code: 0, msg: '', data: null }, 0, 0],
    ['a room without id gives offset 0', { code: 0, msg: '', data: [{ room_name: 'x', unread_num: 2 }] }, 1, 2],
  ])('%s', async (_n, body, rooms, unread) => {
    await signedIn();
    // Planted before the model is made, so that its very first room request already gets this
    // reply.
    await h.dev('POST', '/dev/faults', { path: '/pelto/v1/chatroom/official', status: 200, body, count: 5 });
    const { vm, sink } = makeVm(fakeIm());
    await vi.waitFor(() => expect(sink.official).toEqual([unread]));
    expect(vm.chatRoomList).toHaveLength(rooms);
    // A room without an id is kept in the list, and its last-message entry falls back to room id
    // 0.
    if (rooms) expect(vm.chatRoomLastMsgList.map((p) => p.roomId)).toEqual([0]);
    await h.dev('DELETE', '/dev/faults');
    vm.dispose();
  });

  it('a wrong-typed element or a failed reply keeps the old rooms and count; a refresh then fails', async () => {
    await signedIn();
    const { vm, sink } = makeVm(fakeIm());
    await vi.waitFor(() => expect(vm.chatRoomList).toHaveLength(3));
    // `room_id` is a string where a number is expected. That one element makes the whole reply
    // unusable, so the refresh ends as failed and the loaded rooms stay.
    await h.dev('POST', '/dev/faults', {
      path: '/pelto/v1/chatroom/official',
      status: 200,
      body: { code: 0, msg: '', data: [{ room_id: '1001' }] },
    });
    await vm.onRefresh();
    expect(vm.refreshController.headerStatus).toBe('failed');
    await h.dev('POST', '/dev/faults', { path: '/pelto/v1/chatroom/official', kind: 'http503' });
    await vm.getOfficialGroup();
    expect(vm.chatRoomList).toHaveLength(3);
    // Still a single report, from the first load: neither the unreadable reply nor the 503 wrote a
    // new total or reset it to 0.
    expect(sink.official).toEqual([252]);
    // The earlier faults are used up by now, so this refresh gets a good reply and the header
    // leaves its failed state.
    await vm.onRefresh();
    expect(vm.refreshController.headerStatus).toBe('completed');
    vm.dispose();
  });
});
