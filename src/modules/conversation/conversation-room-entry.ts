/*
 * Leads from a tapped room to the open room page, and also books rooms, closes them and tidies up
 * after a cached one. A listed room either asks for its password or goes straight on; both ways
 * then fetch an account, log in to the room kit if needed and end in `join`. The host object
 * carries the shared state: steps that need a current `roomList` await `getNeRoomList` first and
 * read the list afterwards. The loading handle opens before the account step and passes to `join`,
 * which then owns closing it.
 */
import type { LoadingHandle } from '../../core/ui/loading';
import type { CreateRoomModel } from '../../entities/create-room-model';
import { decodeJson } from '../../entities/entity-json';
import type { NeRoomListData } from '../../entities/ne-room-list-data';
import { VoiceRoomCacheData } from '../../entities/voice-room-cache-data';
import { Routes } from '../../services/app-routes';
import { kVoiceDataKey } from './conversation-controller-ports';
import { idText, type RoomEntryHost } from './room-entry-host';

// The road into a room past the open-room check: the room's record, the password, the room-kit
// account and login, the join and the one retry of a full room. It loads with the first entry.

const isOk = (code: number) => code === 0 || code === 200;

/** A cached room still listed keeps its key (its chat room is left); one gone loses it. */
export async function checkCachedRoom(c: RoomEntryHost): Promise<void> {
  const raw = c.deps.prefs.getString(kVoiceDataKey);
  if (raw === '') return;
  try {
    const cache = VoiceRoomCacheData.fromJson(decodeJson(raw));
    if (!cache) throw new Error('cached room unreadable');
    const roomId = cache.roomId;
    if (roomId === undefined) return;
    // The refresh has to come before the list is read, or a room that has ended could still look
    // listed. If it fails, control goes to the catch and the key stays.
    await c.getNeRoomList();
    if (c.roomList.length === 0) {
      await c.deps.prefs.remove(kVoiceDataKey);
      return;
    }
    if (c.roomList.some((r) => idText(r.id) === roomId)) await (await c.deps.roomService()).leaveChatRoom(roomId);
    else await c.deps.prefs.remove(kVoiceDataKey);
  } catch (e) {
    // An unreadable record, a failed refresh or a failed leave is only logged, so the caller
    // carries on and the cached key is not removed on that account.
    c.logger.d(`cached room check failed: ${e instanceof Error ? e.message : 'error'}`);
  }
}

/** Enters a listed room: its password and host come from the room search. */
export async function enterListedRoom(c: RoomEntryHost, roomId: string, roomName: string): Promise<void> {
  const room = await listedRoom(c, roomId);
  if (!room) {
    c.toast('直播已结束');
    return;
  }
  // Only an explicit true asks for a password; an absent flag counts as an open room.
  const needsPwd = room.need_password === true;
  const host = room.host_user_code ?? '';
  const name = roomName || room.name || '';
  if (needsPwd && !c.hasRoomPermission && !c.isMine(host)) {
    // The entry goes on from the dialog's callback, so this function resolves while the dialog may
    // still be waiting for the code.
    c.deps.voiceRoom.showVoiceRoomPwdDialog((code) => void enterWithPassword(c, roomId, name, code, host));
    return;
  }
  await createAccountAndJoinRoom(c, roomId, name, needsPwd, host, false);
}

/** The room's record from the search, searching once more when it is not listed yet. */
async function listedRoom(c: RoomEntryHost, roomId: string): Promise<NeRoomListData | undefined> {
  // Reads `c.roomList` anew on each call, so the second `find()` sees what the refresh brought.
  const find = () => c.roomList.find((r) => idText(r.id) === roomId);
  const listed = find();
  if (listed) return listed;
  try {
    await c.getNeRoomList();
  } catch {
    // A failed search looks the same as a room that is not listed: the caller shows its "ended"
    // toast for both.
    return undefined;
  }
  return find();
}

async function enterWithPassword(
  c: RoomEntryHost,
  roomId: string,
  roomName: string,
  code: string,
  host: string,
): Promise<void> {
  const loading = c.deps.loading();
  // Tells the finally block who closes the dialog: this function until `join` takes over, `join`
  // from then on.
  let handedOn = false;
  try {
    const account = await checkNeRoomPwd(c, roomId, code);
    // No toast here, because the password check and the account step have already shown theirs.
    if (!account) return;
    if (!(await (await c.deps.roomService()).isNeRoomLogin())) {
      const ok = await (await c.deps.roomService()).neRoomLogin(account.uuid ?? '', account.token ?? '');
      if (!ok) {
        c.toast('房间登录失败');
        return;
      }
    }
    // Set before the await, not after it: if `join` threw, a flag still false would make this
    // finally close a handle `join` has already closed.
    handedOn = true;
    await join(c, loading, roomId, roomName, code, host, false, false);
  } finally {
    if (!handedOn) loading.close();
  }
}

/**
 * The way in without a password dialog, with the same handover of the loading handle as
 * `enterWithPassword`.
 */
export async function createAccountAndJoinRoom(
  c: RoomEntryHost,
  roomId: string,
  roomName: string,
  needPassword: boolean,
  hostUserCode: string,
  fromMini: boolean,
): Promise<void> {
  const loading = c.deps.loading();
  let handedOn = false;
  try {
    const account = await createAccount(c);
    if (!account) return;
    // The password is not sent with the join; it only travels to the room page's route. A single
    // space stands there for a protected room entered without being asked.
    const pwd = needPassword ? ' ' : '';
    if (!(await (await c.deps.roomService()).isNeRoomLogin())) {
      const ok = await (await c.deps.roomService()).neRoomLogin(account.uuid ?? '', account.token ?? '');
      if (!ok) {
        c.toast('房间登录失败');
        return;
      }
    }
    handedOn = true;
    await join(c, loading, roomId, roomName, pwd, hostUserCode, fromMini, false);
  } finally {
    if (!handedOn) loading.close();
  }
}

/**
 * Turns a thrown request and a missing answer into the same undefined after one toast, so callers
 * just return.
 */
export async function createAccount(c: RoomEntryHost): Promise<CreateRoomModel | undefined> {
  let account: CreateRoomModel | undefined;
  try {
    account = await c.deps.userRequest.createAccount();
  } catch {
    account = undefined;
  }
  if (!account) c.toast('创建账户失败');
  return account;
}

export async function checkNeRoomPwd(
  c: RoomEntryHost,
  roomId: string,
  password: string,
): Promise<CreateRoomModel | undefined> {
  let ok = false;
  try {
    const reply = await c.deps.userRequest.checkNeRoomPwd(roomId, password);
    // Only 0 passes here, while the join's `isOk` takes 200 as well.
    ok = reply?.code === 0;
  } catch {
    ok = false;
  }
  if (!ok) {
    c.toast('验证失败');
    return undefined;
  }
  // The account is requested only after the password has passed, so a wrong one stops before that
  // request.
  return createAccount(c);
}

/** Joins; the loading dialog is closed at every end, or handed on into the one retry. */
export async function join(
  c: RoomEntryHost,
  loading: LoadingHandle,
  roomId: string,
  roomName: string,
  roomPwd: string,
  hostUserCode: string,
  fromMini: boolean,
  needTryOtherRoom: boolean,
): Promise<void> {
  let handedOn = false;
  try {
    const role = c.isMine(hostUserCode) ? 'host' : 'audience';
    const r = await (await c.deps.roomService()).joinNeRoom(role, roomId, c.me.user_name ?? '');
    if (isOk(r.code)) {
      // Closed before the room page opens; the finally closes it again on this path, so the handle
      // must bear a second close.
      loading.close();
      // Refreshes the list in the background; its failure must not disturb a join that has
      // succeeded.
      void c.getNeRoomList().catch(() => {});
      await (await c.deps.roomService()).joinRoomSuccess(roomId);
      void c.deps.nav.toNamed(Routes.voiceChatRoom, { roomId, roomName, role, roomPwd, fromMini });
      return;
    }
    if (r.code === 702 || r.code === 1022) {
      try {
        // The substitute room is picked from the list, so this refresh is awaited, unlike the
        // others in this function.
        await c.getNeRoomList();
      } catch {
        c.toast('进入房间失败');
        return;
      }
      // With fewer than two rooms there is nothing else to offer, and `needTryOtherRoom` marks a
      // call that is already the retry, which keeps the recursion to one level.
      if (c.roomList.length < 2 || needTryOtherRoom) {
        c.toast('房间人数已达上线，请稍后再试');
        return;
      }
      c.toast('该房间已满，为您推荐其他房间');
      // Only a live room can be joined now; a booked one would only fail.
      const other = c.roomList.find((x) => idText(x.id) !== roomId && x.need_password !== true && x.status === 2);
      if (!other) return;
      handedOn = true;
      // Say room 5 is full and room 8 is live without a password: room 8 is joined with the flag
      // true, and if it is full too, the check above ends the attempt.
      await join(c, loading, idText(other.id), other.name ?? '', '', other.host_user_code ?? '', false, true);
      return;
    }
    void c.getNeRoomList().catch(() => {});
    c.toast(r.code === 1004 ? '直播已结束' : r.msg || '进入房间失败');
  } finally {
    if (!handedOn) loading.close();
  }
}

/**
 * A rejected request is not caught here and reaches the caller; only an answered refusal becomes a
 * toast.
 */
export async function bookNeRoom(c: RoomEntryHost, roomId: string, password: string): Promise<void> {
  const reply = await c.deps.userRequest.bookNeRoom(roomId, password);
  if (reply?.code === 0) {
    c.toast('预约成功');
    return;
  }
  const msg = reply?.msg;
  c.toast(typeof msg === 'string' && msg !== '' ? msg : '预约失败');
}

export async function closeNeRoom(c: RoomEntryHost, roomId: string): Promise<boolean> {
  let reply: Awaited<ReturnType<typeof c.deps.userRequest.closeNeRoom>>;
  try {
    reply = await c.deps.userRequest.closeNeRoom(roomId);
  } catch (e) {
    // A failed request says so too: the host would otherwise tap "关闭聊天室" and see nothing.
    c.toast(e instanceof Error && e.message !== '' ? e.message : '关闭失败');
    return false;
  }
  if (reply?.code === 0) {
    // The room is closed whatever this refresh does, so its failure is dropped and the result
    // stays true.
    void c.getNeRoomList().catch(() => {});
    return true;
  }
  const msg = reply?.msg;
  c.toast(typeof msg === 'string' && msg !== '' ? msg : '关闭失败');
  return false;
}
