import { action, makeObservable, observableRef } from 'mobx';
import type { TopOverlayEntry } from '../../core/ui/top-overlay';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import type { NativeChannel, NativeMethod } from '../../platform/native/native-channel';
import type {
  MinimisedRoom,
  OpenRoomPage,
  RoomToastKind,
  VoiceChatRoomUtilPorts,
  VoiceChatRoomUtilState,
  VoiceRoomViews,
} from './voice-chat-room-util-ports';

export type {
  MinimisedRoom,
  MinimisedRoomDialogs,
  MinimisedRoomService,
  OpenRoomPage,
  RoomEntryPort,
  VoiceChatRoomUtilPorts,
  VoiceRoomViews,
} from './voice-chat-room-util-ports';

/**
 * The registry key under which the room page's controller is found by code that must not load it
 * (start-up wiring, the message tab): the controller registers itself under this key too.
 */
export abstract class RoomPageRef implements OpenRoomPage {
  abstract readonly roomId: string;
  abstract readonly roomName: string;
  abstract readonly peopleCount?: number;
  abstract readonly hostAvatar?: string;
}

// The flows and the app's ports load on first use, apart from the app's entry; this object
// keeps only the state.
const flowsCode = () => import('./voice-chat-room-util-flows');
type Flows = typeof import('./voice-chat-room-util-flows');
type FlowName = { [K in keyof Flows]: Flows[K] extends (...a: never[]) => unknown ? K : never }[keyof Flows];
type FlowArgs<K extends FlowName> = Flows[K] extends (u: never, ...a: infer A) => unknown ? A : never;
type FlowResult<K extends FlowName> = Flows[K] extends (...a: never[]) => infer R ? Awaited<R> : never;

type PortsSource = VoiceChatRoomUtilPorts | (() => Promise<VoiceChatRoomUtilPorts>);

/**
 * The voice rooms' shared state: the minimised room with its floating view, the open room page,
 * the system floating window, the three room toasts and the create entry. Only this object writes
 * the minimised room; the message tab and the create entry read it.
 */
export class VoiceChatRoomUtil implements VoiceChatRoomUtilState {
  minimised: MinimisedRoom | undefined = undefined;
  /** Kept until the next minimise (the system overlay reads them with a minimised room's id). */
  _roomHostName = '';
  _roomHostImg = '';
  _overlayEntry: TopOverlayEntry | undefined;
  _roomEndOff: (() => void) | undefined;
  _createToastEntry: TopOverlayEntry | undefined;
  _bookingToastEntry: TopOverlayEntry | undefined;
  _startingToastEntry: TopOverlayEntry | undefined;
  readonly toastTimers = new Map<RoomToastKind, unknown>();
  /** "startOverlayWindow" was sent during this pause. */
  overlayStarted = false;
  overlayTimer: unknown;
  lastOverlayUpdate = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly channel: Pick<NativeChannel, 'invokeMethod'> | undefined,
    /** The registered room page's controller, while a room page exists. */
    readonly openRoomPage: () => OpenRoomPage | undefined,
    readonly views: VoiceRoomViews,
    portsSource?: PortsSource,
  ) {
    makeObservable(this, { minimised: observableRef, setMinimised: action });
    if (typeof portsSource === 'function') this.loadPorts = portsSource;
    else this.ports = portsSource;
  }

  ports: VoiceChatRoomUtilPorts | undefined;
  private loadPorts: (() => Promise<VoiceChatRoomUtilPorts>) | undefined;
  private portsLoading: Promise<void> | undefined;

  /** Resolves once the app's ports are in (at once when they were given). */
  portsReady(): Promise<void> {
    const load = this.loadPorts;
    if (!load) return Promise.resolve();
    this.portsLoading ??= load().then((p) => {
      this.ports = p;
      this.loadPorts = undefined;
    });
    return this.portsLoading;
  }

  private flows() {
    return Promise.all([flowsCode(), this.portsReady()]).then(([f]) => f);
  }

  setMinimised(room: MinimisedRoom | undefined): void {
    this.minimised = room;
  }

  invoke(method: NativeMethod, args?: Record<string, unknown>): Promise<unknown> {
    return this.channel?.invokeMethod(method, args) ?? Promise.resolve(undefined);
  }

  /** Runs a flow once its code and the app's ports are in. */
  private run<K extends FlowName>(name: K, ...args: FlowArgs<K>): Promise<FlowResult<K>> {
    return this.flows().then((f) =>
      (f[name] as unknown as (u: this, ...a: FlowArgs<K>) => FlowResult<K>)(this, ...args),
    );
  }

  // ---- the minimised room

  /** Keeps the room, shows the floating view above every page and listens for the room's end. */
  minimizeRoomPage(room: MinimisedRoom): Promise<void> {
    if (this.minimised) this.onlyHideRoomSeize();
    const view: MinimisedRoom = { ...room };
    this.setMinimised(view);
    this._roomHostName = room.hostName ?? '';
    this._roomHostImg = room.headImg ?? '';
    return this.run('showMinimised', view);
  }

  /** The stand-in's short form, as the room page's arguments carry it. */
  minimise(room: MinimisedRoom): Promise<void> {
    return this.minimizeRoomPage(room);
  }

  /** Removes the floating view and forgets the minimised room; the room itself is not left. */
  onlyHideRoomSeize(): void {
    this._roomEndOff?.();
    this._roomEndOff = undefined;
    this._overlayEntry?.remove();
    this._overlayEntry = undefined;
    this.setMinimised(undefined);
  }

  /** The floating view's close icon: the audience leaves; the host confirms closing the room. */
  hideOverlayRoomResize = () => this.run('hideOverlayRoomResize');
  /** The host's confirmation with the count; a refused close keeps the dialog, the view and the room. */
  closeRoomDialog = (count: number) => this.run('closeRoomDialog', count);

  // ---- the system overlay window

  /** Whether the app may draw the floating window over other apps (false when the channel fails). */
  checkOverlayPermission = () => this.run('checkOverlayPermission');
  requestOverlayPermission = () => this.run('requestOverlayPermission');
  /** Going to the background: the open or minimised room moves into the system overlay window. */
  openGlobalOverlay = () => this.run('openGlobalOverlay');

  /** The app is in front again: no overlay window is fed until the next pause. */
  appResumed(): void {
    this.overlayStarted = false;
    if (this.overlayTimer !== undefined) void this.run('stopOverlayUpdates');
  }

  /**
   * A member joined or left: the overlay window's count follows, but only while a window was
   * started in this pause, at most once a second, the latest count winning.
   */
  updateOverlayViewData(roomId: string): void {
    if (this.overlayStarted && this.overlayTimer === undefined) void this.run('scheduleOverlayUpdate', roomId);
  }

  // ---- the room toasts, each kind in its own slot

  showCreateSuccessToast = (push: NeRoomPushMessModel, onTap: () => void) =>
    this.run('showRoomToast', 'create', push, onTap);
  showCreateSuccessBookingToast = (push: NeRoomPushMessModel, onTap: () => void) =>
    this.run('showRoomToast', 'booking', push, onTap);
  showStartingToast = (push: NeRoomPushMessModel, ownRoom: boolean, onTap: () => void = () => {}) =>
    this.run('showRoomToast', 'starting', push, onTap, ownRoom);
  /** A room push nobody acts on (no message tab): its card informs, its prompt only removes it. */
  showUnheardPush = (push: NeRoomPushMessModel, myCode: string | undefined) =>
    this.run('showUnheardPush', push, myCode);
  hideOverlayCreateToast = () => this.run('hideToast', 'create');
  hideOverlayCreateBookingToast = () => this.run('hideToast', 'booking');
  hideOverlayStartingToast = () => this.run('hideToast', 'starting');

  // ---- creating a room

  /** The one entry to create a room; `createBack` hands a team chat the room it opened. */
  createVoiceChatRoomDialog = (createBack?: (room: NeRoomPushMessModel) => void) =>
    this.run('createVoiceChatRoomDialog', createBack);

  showVoiceRoomPwdDialog(onCode: (code: string) => void): void {
    this.views.showVoiceRoomPwdDialog(onCode);
  }
}
