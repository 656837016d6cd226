/*
 * Checks the IM service from outside: how login and logout treat the kits, which server pushes it
 * accepts, and how it keeps room pins and opens chats. Each test builds the service on fake IM and
 * room kits and registers it with its collaborators. Pushes are fired through the IM kit, and
 * their effects are read from `roomPushed` or from the overlays of the shared navigator. Logging
 * in comes before any push, because the kit subscriptions are made there and dropped at logout.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { presentImNotices } from '../app/service-notices';
import { registry } from '../core/di/registry';
import { EventBus, kUpdateConversationOfficialList } from '../core/events/event-bus';
import { navigator } from '../core/nav/navigator';
import { User } from '../entities/user';
import { ImKit } from '../platform/im/im-kit';
import { kSystemAccount } from '../platform/im/im-types';
import { RoomKit } from '../platform/room/room';
import { MemoryStore } from '../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../platform/storage/preference-manager';
import { FakeImKit } from '../test/fakes/fake-im-kit';
import { FakeRoomKit, FakeRoomPrefs } from '../test/fakes/fake-room-kit';
import { userService } from '../test/fakes/services';
import { ImNeRoomService } from './im-ne-room-service';
import { ImService, kChatroomStickTopKey } from './im-service';
import { UserService } from './user-service';

let kit: FakeImKit;
let room: FakeRoomKit;
let im: ImService;

afterEach(cleanup);

beforeEach(async () => {
  kit = new FakeImKit();
  room = new FakeRoomKit();
  registry.put(PreferenceManager, await PreferenceManagerImpl.init(new MemoryStore()));
  registry.put(ImKit, kit.asKit());
  registry.put(RoomKit, room);
  const user = registry.put(UserService, userService());
  im = registry.put(
    ImService,
    new ImService({
      kit: kit.asKit(),
      prefs: registry.find(PreferenceManager),
      user,
      // Looked up when called, not when built: the room service is registered only after this one,
      // so a lookup at construction would find nothing.
      roomService: () => registry.tryFind(ImNeRoomService),
    }),
  );
  registry.put(ImNeRoomService, new ImNeRoomService(room, new FakeRoomPrefs()));
  // Joins the service's notices to the navigator, where the lottery tests look for their dialogs.
  presentImNotices(im, { nav: navigator, openKolCard: () => {} });
});

describe('IM login and logout', () => {
  it('a second login logs out first and never leaves more than two subscriptions', async () => {
    await im.futureDoImLogin('A1', 'tok-1');
    await im.futureDoImLogin('A1', 'tok-2');
    expect(kit.subscriptionCount).toBe(2);
    // Two logins give two logouts, so the first login also logs out, although nobody was signed
    // in. The room kit follows the same count.
    expect(kit.logouts).toBe(2);
    expect(room.logouts).toBe(2);
    expect(kit.logins.map((l) => l.token)).toEqual(['tok-1', 'tok-2']);
    // The second initialisation must carry the new token; reusing the first one's options would
    // sign in automatically with tok-1.
    expect(kit.inits[1].autoLoginInfo).toEqual({ account: 'A1', token: 'tok-2' });
  });

  it('logout clears the flag and the subscriptions; logging in again works', async () => {
    await im.futureDoImLogin('A1', 'tok-1');
    const results: boolean[] = [];
    await im.doLogout((ok) => results.push(ok));
    // Comparing the whole array proves that the callback ran exactly once, and with true.
    expect(results).toEqual([true]);
    expect(im.isLogin).toBe(false);
    expect(kit.subscriptionCount).toBe(0);
    await im.futureDoImLogin('B2', 'tok-2');
    expect(im.isLogin).toBe(true);
    expect(kit.subscriptionCount).toBe(2);
  });

  it('logins started together still end with two subscriptions', async () => {
    // Neither login waits for the other here. If each subscribed without regard to the other's
    // listeners, four subscriptions would remain.
    await Promise.all([im.futureDoImLogin('A1', 't1'), im.futureDoImLogin('A1', 't2')]);
    expect(kit.subscriptionCount).toBe(2);
  });

  it('a refused login keeps the listeners; a failed kit init leaves none; neither raises', async () => {
    kit.loginResult = false;
    await im.futureDoImLogin('A1', 'tok-1');
    expect(im.isLogin).toBe(false);
    expect(kit.subscriptionCount).toBe(2);
    // The refused login above left two subscriptions, so the zero below shows that a failed
    // initialisation comes after the old listeners were dropped. `loginResult` is still false, so
    // `isLogin` alone could not tell the two failures apart; the log line does.
    kit.initResult = false;
    await expect(im.futureDoImLogin('A1', 'tok-1')).resolves.toBeUndefined();
    expect(im.isLogin).toBe(false);
    expect(kit.subscriptionCount).toBe(0);
    expect(kit.logLines).toContain('IM init failed');
  });

  it('never writes the token to the SDK log or the console', async () => {
    const spy = vi.spyOn(console, 'log');
    await im.futureDoImLogin('A1', 'secret-token-xyz');
    // The kit's log and the console arguments are joined into one text, so the token turning up in
    // either place fails the test.
    const printed = [...kit.logLines, ...spy.mock.calls.flat().map(String)].join('\n');
    expect(printed).not.toContain('secret-token-xyz');
    spy.mockRestore();
  });
});

/**
 * The content of a lottery push: a JSON string with the kind in `type` and the details in
 * `payload`.
 */
const prize = (payload: Record<string, unknown>) => JSON.stringify({ type: 'prize_draw', payload });
/**
 * A server push carries both marks, the system account and the `fromSystem` flag. Tests for
 * ignored pushes leave out one or both.
 */
const fromServer = { fromAccount: kSystemAccount, fromSystem: true };

/**
 * Renders the newest overlay by itself and passes it a way to close by its id. It needs at least
 * one overlay, so callers first wait until the dialog has opened.
 */
function showTopOverlay() {
  const top = navigator.overlays[navigator.overlays.length - 1];
  return render(top.render(() => navigator.closeOverlay(top.id)));
}

describe('server pushes', () => {
  beforeEach(async () => {
    await im.futureDoImLogin('A1', 'tok-1');
  });

  it('a won lottery opens the win dialog with the prize, which a tap outside cannot close', async () => {
    kit.notify({ ...fromServer, content: prize({ status: 1, prize_name: '耳机', prize_num: 2, kol_id: 9 }) });
    await vi.waitFor(() => expect(navigator.overlays).toHaveLength(1));
    expect(navigator.overlays[0].options.dismissible).toBe(false);
    showTopOverlay();
    expect(screen.getByText('恭喜您抽中奖品')).toBeInTheDocument();
    // Name and count are shown as one text: 耳机 with `prize_num` 2 reads 耳机*2.
    expect(screen.getByText('耳机*2')).toBeInTheDocument();
  });

  it.each([
    [{ status: 2, content: '下次好运' }, '下次好运'],
    [{}, '很遗憾，您没有中奖～'],
  ])('a lost lottery %j opens the miss dialog', async (payload, text) => {
    kit.notify({ ...fromServer, content: prize(payload) });
    await vi.waitFor(() => expect(navigator.overlays).toHaveLength(1));
    showTopOverlay();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('恭喜您抽中奖品')).toBeNull();
  });

  it('the same pushes from an ordinary user are ignored', async () => {
    const seen: unknown[] = [];
    im.roomPushed.subscribe((m) => seen.push(m));
    kit.notify({ fromAccount: 'B2', fromSystem: false, content: prize({ status: 1, prize_name: 'x', prize_num: 1 }) });
    // The system account without the `fromSystem` flag is not enough for a push to be accepted.
    kit.notify({ fromAccount: kSystemAccount, content: prize({ status: 1 }) });
    kit.notify({ fromAccount: 'B2', content: JSON.stringify({ type: 'ne_room', payload: { type: 1 } }) });
    kit.broadcast({ fromAccount: 'B2', content: JSON.stringify({ type: 'ne_room', payload: { type: 1 } }) });
    // A genuine result after the forged ones: its dialog is the only one.
    kit.notify({ ...fromServer, content: prize({ status: 2, content: '真的' }) });
    // Dialogs open with a delay, so checking for none right after the ignored pushes would prove
    // little. Waiting for the last, accepted push gives the others time to show up, and its own
    // text tells which one opened.
    await vi.waitFor(() => expect(navigator.overlays).toHaveLength(1));
    showTopOverlay();
    expect(screen.getByText('真的')).toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  it('room pushes from the server reach the conversation handler, status and start_at each as sent', () => {
    const seen: Array<{ status?: number; type?: number; start_at?: number }> = [];
    im.roomPushed.subscribe((m) => seen.push(m));
    // A `start_at` of 0 is a real value: a truthiness check on the way would lose it. The
    // broadcast below sends 5, so the two messages can be told apart.
    const payload = { status: 2, start_at: 0, type: 2, room_name: '聊天室' };
    kit.notify({ ...fromServer, content: JSON.stringify({ type: 'ne_room', payload }) });
    // This broadcast names no account; the `fromSystem` flag is enough on this path.
    kit.broadcast({
      fromSystem: true,
      content: JSON.stringify({ type: 'ne_room', payload: { ...payload, start_at: 5 } }),
    });
    expect(seen.map((m) => [m.type, m.status, m.start_at])).toEqual([
      [2, 2, 0],
      [2, 2, 5],
    ]);
  });

  it('content that is not a JSON object, or of another type, is dropped', () => {
    kit.notify({ ...fromServer, content: 'not json' });
    // Valid JSON, but an array has no `type` to choose a handler by.
    kit.notify({ ...fromServer, content: '[1,2]' });
    kit.notify({ ...fromServer, content: JSON.stringify({ type: 'other' }) });
    kit.broadcast({ fromSystem: true, content: JSON.stringify({ type: 'officialChatRoomNewMessage' }) });
    expect(navigator.overlays).toHaveLength(0);
  });
});

describe('official room pins and chats', () => {
  it('pinning room 7 and unpinning it leaves an empty map and emits the list event twice', () => {
    const events: unknown[] = [];
    const off = EventBus.eventBus.on(kUpdateConversationOfficialList, () => events.push(1));
    im.setChatroomStickTop(7, true);
    expect(Object.keys(im.getChatroomStickTopMap())).toEqual(['7']);
    im.setChatroomStickTop(7, false);
    off();
    // Unpinning removes the key instead of storing false, so the map does not grow with rooms once
    // pinned. The numeric id 7 becomes the string key 7 in the stored JSON.
    expect(registry.find(PreferenceManager).getString(kChatroomStickTopKey)).toBe('{}');
    expect(events).toHaveLength(2);
  });

  it('a broken pin map is read as empty and not overwritten', async () => {
    await registry.find(PreferenceManager).setString(kChatroomStickTopKey, '{broken');
    expect(im.getChatroomStickTopMap()).toEqual({});
    // Reading the damaged text yields an empty map, but the pin is not written on top of it:
    // saving from that empty map would wipe whatever the stored text still holds.
    im.setChatroomStickTop(7, true);
    expect(registry.find(PreferenceManager).getString(kChatroomStickTopKey)).toBe('{broken');
  });

  it('opening a chat with one’s own code opens the own profile page instead', async () => {
    // Opening a chat takes time on the clock, so the calls are not awaited and the fake clock is
    // moved 200 ms after each one. Real timers are restored at the end, since fake ones would
    // carry over into later tests.
    vi.useFakeTimers();
    registry.find(UserService).userInfo = Object.assign(new User(), { code: 'A1' });
    void im.toConversationRoomP2P('A1');
    await vi.advanceTimersByTimeAsync(200);
    expect(navigator.currentName).toBe('imkit://mine/userInfo.page');
    // B2 differs from the user's own code A1, so the same call now leads to the chat page, with
    // the code as `sessionId`.
    void im.toConversationRoomP2P('B2');
    await vi.advanceTimersByTimeAsync(200);
    expect(navigator.currentName).toBe('imkit://chat/chat.page');
    expect(navigator.current?.arguments).toEqual({ sessionId: 'B2', sessionType: 'p2p' });
    vi.useRealTimers();
  });
});
