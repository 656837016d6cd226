import type { Navigator } from '../../core/nav/navigator';
import type { LoadingHandle } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import type { TopOverlay, TopOverlayEntry } from '../../core/ui/top-overlay';
import type { CreateRoomModel } from '../../entities/create-room-model';
import type { NeRoomInfoData } from '../../entities/ne-room-info-data';
import type { User } from '../../entities/user';
import type { NativeMethod } from '../../platform/native/native-channel';
import type { RoomEventCallback, RoomMember } from '../../platform/room/room';

// The shapes the voice rooms' shared object works with, apart from the object itself.

/** A room minimised into the in-app floating view. The password lives in memory only. */
export interface MinimisedRoom {
  roomId: string;
  roomName: string;
  role: string;
  pwd: string;
  headImg?: string;
  hostUserCode?: string;
  hostName?: string;
}

/** What the room entry reads of an open room page. */
export interface OpenRoomPage {
  roomId: string;
  roomName: string;
  /** The page's people count and host picture (the system overlay's values). */
  readonly peopleCount?: number;
  readonly hostAvatar?: string;
}

/** The dialog the entry road shows (a view of this module, handed in as a function). */
export interface VoiceRoomViews {
  showVoiceRoomPwdDialog(onCode: (code: string) => void): void;
}

/** The message tab's room road as the room code uses it (the message tab's controller). */
export interface RoomEntryPort {
  readonly hasRoomPermission: boolean;
  createNeRoom(topic: string, password: string, startAt: number): Promise<CreateRoomModel | undefined>;
  itemJoinRoom(
    needPassword: boolean,
    roomId: string,
    roomName: string,
    hostUserCode: string,
    options?: { pwd?: string },
  ): Promise<void>;
  closeNeRoom(roomId: string): Promise<boolean>;
  getRoomInfoSimple(roomId: string): Promise<NeRoomInfoData | undefined>;
  createAccountAndJoinRoom(
    roomId: string,
    roomName: string,
    needPassword: boolean,
    hostUserCode: string,
    fromMini: boolean,
  ): Promise<void>;
  getNeRoomList(): Promise<void>;
}

/** What the minimised room uses of the room service. */
export interface MinimisedRoomService {
  queryMineInfo(roomId: string): RoomMember | null;
  getRoomPeopleTotal(roomId: string): RoomMember[];
  leaveRoom(roomId: string, callback?: (msg: string) => void): Promise<void>;
  /** Adds a callback on the room's context; undefined when the room kit has none for it. */
  addRoomEventCallback(roomId: string, callback: RoomEventCallback): (() => void) | undefined;
}

/** The dialogs of the minimised room (shared dialog bodies, drawn by the app). */
export interface MinimisedRoomDialogs {
  ok(content: string): void;
  /** The host's close confirmation; `onConfirm` decides whether it closes. */
  confirmClose(content: string, onConfirm: (close: () => void) => void): void;
}

/** Collaborators of the minimised room, the overlay and the toasts; the app fills them. */
export interface VoiceChatRoomUtilPorts {
  layer: TopOverlay;
  roomService: () => MinimisedRoomService | undefined;
  entry: () => RoomEntryPort | undefined;
  user: () => User;
  nav: Pick<Navigator, 'toNamed' | 'back'>;
  toast: ShowToast;
  loading: () => LoadingHandle;
  dialogs: MinimisedRoomDialogs;
  /** Whether the app is in the background now. */
  isAppHidden: () => boolean;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (t: unknown) => void;
  now?: () => number;
}

/** What the create entry and the create/edit sheet read of the shared object. */
export interface CreateEntryHost {
  openRoomPage(): { roomName: string } | undefined;
  minimised(): { roomName: string } | undefined;
  readonly ports: VoiceChatRoomUtilPorts | undefined;
  /** Resolves once the ports are in. */
  ready(): Promise<void>;
}

/** The shared object's state as its flows (loaded on first use) read and write it. */
export interface VoiceChatRoomUtilState {
  readonly minimised: MinimisedRoom | undefined;
  setMinimised(room: MinimisedRoom | undefined): void;
  _roomHostName: string;
  _roomHostImg: string;
  _overlayEntry: TopOverlayEntry | undefined;
  _roomEndOff: (() => void) | undefined;
  _createToastEntry: TopOverlayEntry | undefined;
  _bookingToastEntry: TopOverlayEntry | undefined;
  _startingToastEntry: TopOverlayEntry | undefined;
  readonly toastTimers: Map<RoomToastKind, unknown>;
  overlayStarted: boolean;
  overlayTimer: unknown;
  lastOverlayUpdate: number;
  readonly ports?: VoiceChatRoomUtilPorts;
  invoke(method: NativeMethod, args?: Record<string, unknown>): Promise<unknown>;
  portsReady(): Promise<void>;
  openRoomPage(): OpenRoomPage | undefined;
  onlyHideRoomSeize(): void;
}

export type RoomToastKind = 'create' | 'booking' | 'starting';
