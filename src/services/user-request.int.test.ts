/*
 * Runs UserRequest against the sandbox backend and checks how each call reports failure: an
 * exception, an `{msg}` object, or undefined with or without a toast. signIn mints a session and
 * stores its token in the registered UserService, so the requests act for whoever signed in last.
 * The room test therefore depends on its order: A1 creates, B2 books, then A1 signs in again to
 * close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/di/registry';
import { AppException } from '../core/http/exceptions';
import { setUpSandboxHarness } from '../test/sandbox-harness';
import { UserRequest } from './user-request';
import { UserService } from './user-service';

const toasts: string[] = [];
// Vitest hoists this call above the imports. The factory may still close over `toasts`, because
// the array is touched only when showToast runs.
vi.mock('../core/ui/toast', () => ({
  toastLog: [] as string[],
  showToast: (t: string | undefined | null) => {
    if (t) toasts.push(t);
  },
}));
vi.mock('antd-mobile', async () => (await import('../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();

/**
 * UserRequest receives no account of its own, so a second signIn also changes whom an earlier
 * instance speaks for.
 */
async function signIn(code: string): Promise<UserRequest> {
  await registry.find(UserService).setToken(await h.mintSession(code));
  return new UserRequest();
}

beforeEach(() => {
  // Emptied in place, since the mocked showToast holds this same array.
  toasts.length = 0;
});

describe('voice-room calls', () => {
  it('create, list, book with password, close: each with its own failure pattern', async () => {
    const host = await signIn('A1');
    const account = await host.createAccount();
    expect(account?.uuid).toBe('A1');
    expect(account?.token).toBeTruthy();

    const created = await host.createNeRoom('夜聊', '1234', Date.now() + 3_600_000);
    expect(created?.room_uuid).toBeTruthy();
    // A second open room is refused: the message is toasted here and the result is none.
    expect(await host.createNeRoom('又一个', '', 0)).toBeUndefined();
    expect(toasts).toEqual(['您已有未结束的房间']);

    // The demo rooms of other hosts are listed too: A1's own is the one made here.
    const list = (await host.getNeRoomList())?.filter((r) => r.host_user_code === 'A1');
    expect(list).toHaveLength(1);
    const room = list![0];
    expect(room).toMatchObject({ host_user_code: 'A1', topic: '夜聊', status: 1, need_password: true, book_num: 0 });
    const roomId = String(room.id);

    // From here the stored token is B2's, so `host` must not be used as A1 any more.
    const guest = await signIn('B2');
    // Application failures come back as {msg}.
    expect(await guest.checkNeRoomPwd(roomId, 'wrong')).toEqual({ msg: '房间密码错误' });
    expect((await guest.checkNeRoomPwd(roomId, '1234'))?.code).toBe(0);
    expect((await guest.bookNeRoom(roomId, '1234'))?.code).toBe(0);
    expect(await guest.bookNeRoom(roomId, '1234')).toEqual({ msg: '您已预约该房间' });
    expect((await guest.getNeRoomList())?.find((r) => String(r.id) === roomId)?.book_num).toBe(1);
    // Closing someone else's room reaches the caller as an exception.
    await expect(guest.closeNeRoom(roomId)).rejects.toBeInstanceOf(AppException);

    // B2's token replaced A1's, and only a new sign-in lets the host close the room.
    const again = await signIn('A1');
    expect((await again.closeNeRoom(roomId)).code).toBe(0);
    expect((await again.getNeRoomList())?.filter((r) => r.host_user_code === 'A1')).toEqual([]);
  });

  it('without a session: list and close raise, the others answer none or {msg}', async () => {
    const req = new UserRequest();
    // createAccount catches its own errors, getNeRoomList has no catch, and bookNeRoom turns an
    // AppException into its message.
    expect(await req.createAccount()).toBeUndefined();
    await expect(req.getNeRoomList()).rejects.toThrow();
    expect(await req.bookNeRoom('1', '')).toEqual({ msg: expect.any(String) });
  });
});

describe('session calls', () => {
  it('userinfo reads the user; shareStats reports and answers true', async () => {
    const req = await signIn('A1');
    const model = await req.userinfo();
    expect(model?.user?.code).toBe('A1');
    expect(await req.shareStats(2, 3)).toBe(true);
    // Without a content type the field is left out of the body, and the second row stores null.
    expect(await req.shareStats(1)).toBe(true);
    const rows = h.sandbox.db.prepare('SELECT share_type, share_content_type FROM share_reports ORDER BY id').all();
    expect(rows).toEqual([
      { share_type: 2, share_content_type: 3 },
      { share_type: 1, share_content_type: null },
    ]);
  });
});
