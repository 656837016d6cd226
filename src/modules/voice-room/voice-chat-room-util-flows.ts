import { type ComponentType, createElement } from 'react';
import { runLogger } from '../../core/config/build-config';
import type { TopOverlayEntry } from '../../core/ui/top-overlay';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import type { RoomEndReason } from '../../platform/room/room';
import { Routes } from '../../services/app-routes';
import { roomToastLog } from '../../widgets/room-toast/room-top-toast';
import type { RoomToastProps } from './overlay/room-push-toasts';
import type {
  CreateEntryHost,
  MinimisedRoom,
  RoomToastKind,
  VoiceChatRoomUtilState,
} from './voice-chat-room-util-ports';
import { LazyBookingToast, LazyCreateToast, LazyMinimizeView, LazyStartingToast } from './voice-room-overlay-lazy';

// The flows of the voice rooms' shared object: the floating view and its end, tap and close, the
// system overlay window and the room toasts. They load with the first use.

/** Booking and starting toasts leave after this long. */
export const kRoomToastMs = 5000;
/** From this many people on, counts come from the backend. */
export const kBackendCountFrom = 10;
/** "updateOverlayWindow" at most this often. */
export const kOverlayUpdateMs = 1000;

const log = (text: string) => runLogger().d(text);

function timer(u: VoiceChatRoomUtilState) {
  const p = u.ports;
  return {
    set: p?.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms)),
    clear: p?.clearTimer ?? ((t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>)),
    now: p?.now ?? (() => Date.now()),
  };
}

export function stopOverlayUpdates(u: VoiceChatRoomUtilState): void {
  if (u.overlayTimer !== undefined) timer(u).clear(u.overlayTimer);
  u.overlayTimer = undefined;
}

/** Empties a kind's slot (and stops its timer). */
export function hideToast(u: VoiceChatRoomUtilState, kind: RoomToastKind): void {
  const t = u.toastTimers.get(kind);
  if (t !== undefined) timer(u).clear(t);
  u.toastTimers.delete(kind);
  const key = `_${kind}ToastEntry` as const;
  u[key]?.remove();
  u[key] = undefined;
}

export function showMinimised(u: VoiceChatRoomUtilState, view: MinimisedRoom): void {
  // Hidden again before this code came in: nothing to show.
  if (u.minimised !== view) return;
  const ports = u.ports;
  if (!ports) return;
  u._overlayEntry = ports.layer.insert(() =>
    createElement(LazyMinimizeView, {
      room: view,
      onOpen: () => void tapMinimised(u, view),
      onClose: () => void hideOverlayRoomResize(u),
    }),
  );
  u._roomEndOff = ports.roomService()?.addRoomEventCallback(view.roomId, {
    roomEnded: (reason) => minimisedRoomEnded(u, reason, view),
  });
}

/**
 * The minimised room ended. Closed by the backend or kicked out: the view goes and the notice
 * shows; no page is popped (no room page is open while minimised, so a pop would take the user's).
 */
export function minimisedRoomEnded(u: VoiceChatRoomUtilState, reason: RoomEndReason, room: MinimisedRoom): void {
  log(`room SDK--- minimizeRoomPage roomEnd ${reason}`);
  void u.ports
    ?.entry()
    ?.getNeRoomList()
    .catch(() => {});
  const notices: Partial<Record<RoomEndReason, string>> = {
    closedByBackend: '当前聊天室已关闭，请查看其他聊天室吧～',
    kickOut: `您已被房主${room.hostName ?? ''}踢出房间，请查看其他聊天室吧～`,
  };
  const notice = notices[reason];
  if (notice === undefined) return;
  u.onlyHideRoomSeize();
  u.ports?.dialogs.ok(notice);
}

/** A tap on the floating view: back into the page while still in the room, else the road in. */
export async function tapMinimised(u: VoiceChatRoomUtilState, room: MinimisedRoom): Promise<void> {
  u.onlyHideRoomSeize();
  const ports = u.ports;
  if (ports?.roomService()?.queryMineInfo(room.roomId)) {
    void ports.nav.toNamed(Routes.voiceChatRoom, {
      roomId: room.roomId,
      roomName: room.roomName,
      role: room.role === 'host' ? 'host' : 'audience',
      roomPwd: room.pwd,
      fromMini: true,
    });
    return;
  }
  await ports
    ?.entry()
    ?.createAccountAndJoinRoom(room.roomId, room.roomName, room.pwd !== '', room.hostUserCode ?? '', false);
}

/** People in the room: the room kit's count below 10, else the backend's (0 without one). */
export async function roomPeopleCount(u: VoiceChatRoomUtilState, roomId: string, withLoading = false): Promise<number> {
  const local = u.ports?.roomService()?.getRoomPeopleTotal(roomId).length ?? 0;
  if (local < kBackendCountFrom) return local;
  const loading = withLoading ? u.ports?.loading() : undefined;
  try {
    const info = await u.ports?.entry()?.getRoomInfoSimple(roomId);
    return info?.online_user_count ?? 0;
  } catch {
    return 0;
  } finally {
    loading?.close();
  }
}

export async function hideOverlayRoomResize(u: VoiceChatRoomUtilState): Promise<void> {
  const room = u.minimised;
  if (!room || room.roomId === '') return;
  if (room.role !== 'host') {
    await u.ports?.roomService()?.leaveRoom(room.roomId, (msg) => {
      // Only a left room loses its view; a failed leave keeps it and says why.
      if (msg === '') u.onlyHideRoomSeize();
      else u.ports?.toast(msg);
    });
    return;
  }
  closeRoomDialog(u, await roomPeopleCount(u, room.roomId, true));
}

export function closeRoomDialog(u: VoiceChatRoomUtilState, count: number): void {
  const room = u.minimised;
  if (!room) return;
  u.ports?.dialogs.confirmClose(
    `当前有${count}位成员在聊天室，确认关闭吗？关闭后将清聊天室所有成员！`,
    (close) => void confirmClose(u, room.roomId, close),
  );
}

async function confirmClose(u: VoiceChatRoomUtilState, roomId: string, close: () => void): Promise<void> {
  // The close reports its own refusals and failures; the dialog and the room stay then.
  const closed =
    (await u.ports
      ?.entry()
      ?.closeNeRoom(roomId)
      .catch(() => false)) === true;
  if (!closed) return;
  if (u.minimised?.roomId === roomId) u.onlyHideRoomSeize();
  close();
}

/** Whether the app may draw the floating window over other apps; false when the channel fails. */
export async function checkOverlayPermission(u: VoiceChatRoomUtilState): Promise<boolean> {
  try {
    return (await u.invoke('checkOverlayPermission')) !== false;
  } catch (e) {
    log(`Failed: '${String(e)}'.`);
    return false;
  }
}

export async function requestOverlayPermission(u: VoiceChatRoomUtilState): Promise<void> {
  try {
    await u.invoke('requestOverlayPermission');
  } catch (e) {
    log(`Failed: '${String(e)}'.`);
  }
}

/** The pause: with the permission, the open page, else the minimised room, goes to the overlay window. */
export async function openGlobalOverlay(u: VoiceChatRoomUtilState): Promise<void> {
  if (!(await checkOverlayPermission(u))) return;
  try {
    const page = u.openRoomPage();
    if (page) {
      await startOverlay(u, page.hostAvatar ?? '', page.roomName, page.peopleCount ?? 0);
      return;
    }
    const mini = u.minimised;
    if (mini && mini.roomId !== '' && u._roomHostName !== '' && u._roomHostImg !== '') {
      const count = await roomPeopleCount(u, mini.roomId);
      await startOverlay(u, u._roomHostImg, u._roomHostName, count);
    }
  } catch (e) {
    log(`overlay window failed: ${String(e)}`);
  }
}

async function startOverlay(u: VoiceChatRoomUtilState, avatar: string, name: string, peopleCount: number) {
  await u.invoke('startOverlayWindow', { avatar, name, peopleCount });
  u.overlayStarted = true;
}

/** One count update at most a second after the last; it reads the count when it runs. */
export function scheduleOverlayUpdate(u: VoiceChatRoomUtilState, roomId: string): void {
  if (u.overlayTimer !== undefined || !u.overlayStarted || !(u.ports?.isAppHidden() ?? true)) return;
  const t = timer(u);
  const wait = Math.max(0, u.lastOverlayUpdate + kOverlayUpdateMs - t.now());
  u.overlayTimer = t.set(() => {
    u.overlayTimer = undefined;
    u.lastOverlayUpdate = t.now();
    void sendOverlayCount(u, roomId);
  }, wait);
}

async function sendOverlayCount(u: VoiceChatRoomUtilState, roomId: string): Promise<void> {
  if (!u.overlayStarted || !(u.ports?.isAppHidden() ?? true)) return;
  const peopleCount = await roomPeopleCount(u, roomId);
  if (!u.overlayStarted) return;
  try {
    await u.invoke('updateOverlayWindow', { peopleCount });
  } catch (e) {
    log(`Failed: '${String(e)}'.`);
  }
}

const toastViews: Record<RoomToastKind, ComponentType<RoomToastProps & { ownRoom: boolean }>> = {
  create: LazyCreateToast,
  booking: LazyBookingToast,
  starting: LazyStartingToast,
};

function toastText(kind: RoomToastKind, push: NeRoomPushMessModel, ownRoom: boolean): string {
  const name = push.room_name ?? '';
  if (kind === 'create') return `点击进入 ${name}`;
  if (kind === 'booking') return `点击预约 ${name}`;
  return ownRoom ? '你的聊天室已到时间，快去开播吧' : `你预约的 ${name} 已开播`;
}

/**
 * Shows a room toast in its kind's slot, replacing the one there. Booking and starting toasts go
 * after 5 s; the timer removes the toast it was started for, never a later one of its kind.
 */
export function showRoomToast(
  u: VoiceChatRoomUtilState,
  kind: RoomToastKind,
  push: NeRoomPushMessModel,
  onTap: () => void,
  ownRoom = false,
): void {
  const layer = u.ports?.layer;
  if (!layer) return;
  roomToastLog.push(toastText(kind, push, ownRoom));
  if (roomToastLog.length > 50) roomToastLog.shift();
  hideToast(u, kind);
  const key = `_${kind}ToastEntry` as const;
  let entry: TopOverlayEntry | undefined;
  const remove = () => {
    if (entry && u[key] === entry) hideToast(u, kind);
    else entry?.remove();
  };
  const view = toastViews[kind];
  entry = layer.insert(() => createElement(view, { push, onTap, remove, ownRoom }));
  u[key] = entry;
  if (kind === 'create') return;
  const mine = entry;
  u.toastTimers.set(
    kind,
    timer(u).set(() => {
      if (u[key] === mine) hideToast(u, kind);
    }, kRoomToastMs),
  );
}

/** The cards of a push with no message tab to act on it; the own pushes of types 1 to 3 show nothing. */
export function showUnheardPush(
  u: VoiceChatRoomUtilState,
  push: NeRoomPushMessModel,
  myCode: string | undefined,
): void {
  const type = push.type ?? 0;
  const own = (myCode ?? '') !== '' && push.user_code === myCode;
  if (own && type >= 1 && type <= 3) return;
  const none = () => {};
  const shows: Record<number, () => void> = {
    1: () => showRoomToast(u, 'create', push, none),
    2: () => showRoomToast(u, 'starting', push, none),
    3: () => showRoomToast(u, 'booking', push, none),
    4: () => showRoomToast(u, 'starting', push, none, true),
  };
  shows[type]?.();
}

/** What the create flow reads: the busy rooms and the app's ports. */
export function createHost(u: VoiceChatRoomUtilState): CreateEntryHost {
  return {
    openRoomPage: () => u.openRoomPage(),
    minimised: () => u.minimised,
    ready: () => u.portsReady(),
    get ports() {
      return u.ports;
    },
  };
}

/** The one create entry; its sheets load with it. */
export async function createVoiceChatRoomDialog(
  u: VoiceChatRoomUtilState,
  createBack?: (room: NeRoomPushMessModel) => void,
): Promise<void> {
  try {
    const m = await import('./create/create-room-flow-deps');
    await m.createVoiceChatRoomDialog(createHost(u), createBack);
  } catch (e) {
    log(`the create flow failed: ${String(e)}`);
  }
}
