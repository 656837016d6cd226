/*
 * Runs the real start-up sequence on fake IM and room kits and an in-memory store, to check how
 * the stored session decides what happens before the first page opens. Each case seeds preferences
 * through boot, which resolves once startUp has returned, and then reads the fakes, the registry,
 * the navigator and the store. The kits and BuildConfig start fresh for every test, so nothing
 * from an earlier session leaks into the assertions on logins and tokens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../core/config/build-config';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { ImKit } from '../platform/im/im-kit';
import { RoomKit } from '../platform/room/room';
import { MemoryStore } from '../platform/storage/impl/memory-store';
import { RecordingSystemUi } from '../platform/system-ui/impl/recording-system-ui';
import { ImNeRoomService } from '../services/im-ne-room-service';
import { ImService } from '../services/im-service';
import { UserService } from '../services/user-service';
import { FakeImKit } from '../test/fakes/fake-im-kit';
import { FakeRoomKit } from '../test/fakes/fake-room-kit';
import { StartupLimits, startUp } from './start-up';

// Start-up opens lazily loaded routes: their code arrives before the next test resets the app.
afterEach(() => vi.dynamicImportSettled());

/**
 * The stored form of a string preference. A cleared one is expected as tagged(''), an entry that
 * is still present, not a missing key.
 */
const tagged = (v: string) => JSON.stringify({ t: 's', v });

let kit: FakeImKit;
let room: FakeRoomKit;

async function boot(prefs: Record<string, string>): Promise<MemoryStore> {
  const store = new MemoryStore(Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, tagged(v)])));
  await startUp({
    store,
    systemUi: new RecordingSystemUi(),
    // startUp calls this before it builds the services, because ImService takes its ImKit from the
    // registry on construction.
    register: () => {
      registry.put(ImKit, kit.asKit());
      registry.put(RoomKit, room);
    },
  });
  return store;
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the logout that
 * start-up does not await write its preferences. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up with a stored session', () => {
  beforeEach(() => {
    BuildConfig.resetForTests();
    kit = new FakeImKit();
    room = new FakeRoomKit();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without a token: no IM login, the room service is registered, /splash opens', async () => {
    await boot({});
    expect(kit.logins).toEqual([]);
    expect(registry.isRegistered(ImNeRoomService)).toBe(true);
    expect(room.appKey).toMatch(/^[0-9a-f]{32}$/);
    expect(navigator.currentName).toBe('/splash');
  });

  it('token and cached user A1: IM login as A1 with the session token before the first page', async () => {
    // Starts at -1 so that 0 proves the login ran while no page was on the stack, rather than that
    // it never ran.
    let stackAtLogin = -1;
    kit.onLogin = () => {
      stackAtLogin = navigator.stack.length;
    };
    await boot({ user_token: 'tok-1', user_info: '{"code":"A1","user_name":"甲"}' });
    expect(kit.logins).toEqual([{ account: 'A1', token: 'tok-1' }]);
    expect(stackAtLogin).toBe(0);
    expect(ImService.to.isLogin).toBe(true);
    expect(kit.subscriptionCount).toBe(2);
    expect(navigator.currentName).toBe('/splash');
  });

  it('token with a cached user without code: the token is gone before the first page, user_info after', async () => {
    const store = await boot({ user_token: 'tok-1', user_info: '{"user_name":"甲"}' });
    // Start-up does not await the logout, so what is checked here must already hold when boot
    // returns; the stored entries are checked only after settle.
    expect(registry.find(UserService).token).toBe('');
    expect(BuildConfig.instance.config.token).toBe('');
    expect(kit.logins).toEqual([]);
    await settle();
    expect(store.data.get('user_info')).toBe(tagged(''));
    expect(store.data.get('user_token')).toBe(tagged(''));
    // Without a session the guard sends a protected route to sign-in. The page's code is loaded
    // first, so no lazy load outlives the test file.
    await import('../modules/settings/index');
    void navigator.toNamed('/setting');
    expect(navigator.currentName).toBe('/login');
  });

  // An empty code falls between both branches: the login wants a non-empty code, the logout a null
  // or undefined one.
  it('token with code "": neither the IM login nor the logout', async () => {
    const store = await boot({ user_token: 'tok-1', user_info: '{"code":""}' });
    await settle();
    expect(kit.logins).toEqual([]);
    expect(registry.find(UserService).token).toBe('tok-1');
    expect(store.data.get('user_info')).toBe(tagged('{"code":""}'));
  });

  it('IM cloud unreachable: the app opens when the wait runs out, the login finishes later', async () => {
    // Must come before boot, so that the wait's timer is created on the fake clock.
    vi.useFakeTimers();
    let answer!: (ok: boolean) => void;
    kit.loginGate = new Promise<boolean>((r) => {
      answer = r;
    });
    let opened = false;
    const started = boot({ user_token: 'tok-1', user_info: '{"code":"A1"}' }).then(() => {
      opened = true;
    });
    // At 2999 of 3000 ms the app must still be waiting; the next single millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(StartupLimits.imLoginWaitMs - 1);
    expect(opened).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(navigator.currentName).toBe('/splash');
    expect(registry.isRegistered(ImNeRoomService)).toBe(true);
    expect(ImService.to.isLogin).toBe(false);
    // Running out of time ends only the waiting. The login promise is still pending, so a late
    // answer completes it.
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ImService.to.isLogin).toBe(true);
  });
});
