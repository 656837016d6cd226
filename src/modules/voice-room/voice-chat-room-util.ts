import { action, makeObservable, observableRef } from 'mobx';
import { runLogger } from '../../core/config/build-config';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import type { NativeChannel, NativeMethod } from '../../platform/native/native-channel';

/** A room minimised into the in-app floating view. The password lives in memory only. */
export interface MinimisedRoom {
  roomId: string;
  roomName: string;
  role: string;
  pwd: string;
}

/** What the room entry reads of an open room page. */
export interface OpenRoomPage {
  roomId: string;
  roomName: string;
}

/**
 * The registry key under which the room page's controller is found by code that must not load it
 * (start-up wiring, the message tab): the controller registers itself under this key too.
 */
export abstract class RoomPageRef implements OpenRoomPage {
  abstract readonly roomId: string;
  abstract readonly roomName: string;
}

/** The room toasts and dialogs the entry road shows (views of this module, handed in as functions). */
export interface VoiceRoomViews {
  showVoiceRoomPwdDialog(onCode: (code: string) => void): void;
  showCreateSuccessToast(push: NeRoomPushMessModel, onTap: () => void): void;
  showStartingToast(push: NeRoomPushMessModel, ownRoom: boolean, onTap?: () => void): void;
  showCreateSuccessBookingToast(push: NeRoomPushMessModel, onTap: () => void): void;
}

/**
 * The voice rooms' shared state as the message tab sees it: the minimised room, the open room
 * page, the system floating window (for now only its permission check) and the room views.
 */
export class VoiceChatRoomUtil {
  minimised: MinimisedRoom | undefined = undefined;

  constructor(
    private readonly channel: Pick<NativeChannel, 'invokeMethod'> | undefined,
    /** The registered room page's controller, while a room page exists. */
    readonly openRoomPage: () => OpenRoomPage | undefined,
    readonly views: VoiceRoomViews,
  ) {
    makeObservable(this, { minimised: observableRef, minimise: action, onlyHideRoomSeize: action });
  }

  minimise(room: MinimisedRoom): void {
    this.minimised = { ...room };
  }

  /**
   * The room page's minimise: the floating view shows the room, which stays joined; the caller
   * closes the page. The host's picture, code and name travel for the floating view to come.
   */
  minimizeRoomPage(room: MinimisedRoom & { headImg: string; hostUserCode: string; hostName: string }): void {
    this.minimise({ roomId: room.roomId, roomName: room.roomName, role: room.role, pwd: room.pwd });
  }

  /** Removes the floating view and forgets the minimised room; the room itself is not left. */
  onlyHideRoomSeize(): void {
    this.minimised = undefined;
  }

  /** Going to the background with a room open or minimised: asks whether the app may draw over others. */
  async openGlobalOverlay(): Promise<void> {
    if (!this.openRoomPage() && !this.minimised) return;
    await this.call('checkOverlayPermission');
  }

  /** Whether the app may draw the floating window over other apps; a channel that cannot tell says yes. */
  async checkOverlayPermission(): Promise<boolean> {
    return (await this.call<boolean>('checkOverlayPermission')) !== false;
  }

  async requestOverlayPermission(): Promise<void> {
    await this.call('requestOverlayPermission');
  }

  private async call<T>(method: NativeMethod): Promise<T | undefined> {
    try {
      return await this.channel?.invokeMethod<T>(method);
    } catch (e) {
      runLogger().d(`${method} failed: ${String(e)}`);
      return undefined;
    }
  }

  showVoiceRoomPwdDialog(onCode: (code: string) => void): void {
    this.views.showVoiceRoomPwdDialog(onCode);
  }
}
