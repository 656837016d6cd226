import type { TypedEvent } from '../../core/events/typed-event';
import type { ShowToast } from '../../core/ui/toast';
import type { OnLineUserData } from '../../entities/on-line-user-data';
import type { PreferenceManager } from '../../platform/storage/preference-manager';
import type { ImNeRoomService } from '../../services/im-ne-room-service';
import type { RoomMuteList } from '../../services/room-mute-list';
import type { VoiceRoomPageActions, VoiceRoomPageState, VoiceRoomPageValue } from './voice-room-page-context';
import type { VoiceRoomRequest } from './voice-room-request';
import type { InvitationDialog, StageRoomService } from './voice-room-stage';

/** The backend calls of the room page. */
export type VoiceChatRoomRequestPort = Pick<
  VoiceRoomRequest,
  'getNeRoomInfo' | 'getUserInfo' | 'updateNeRoomInfo' | 'muteMember' | 'unMuteMember'
>;

/** What the controller uses of the room service (its shared lists are written back). */
export type VoiceChatRoomService = Pick<
  ImNeRoomService,
  | 'attach'
  | 'queryMineInfo'
  | 'queryOthersInfo'
  | 'getRoomPeopleTotal'
  | 'joinVoiceRoom'
  | 'openVoice'
  | 'closeVoice'
  | 'sendBroadcastMess'
  | 'leaveRoom'
  | 'micRequestList'
  | 'danMuList'
  | 'isSelfMuted'
> &
  StageRoomService & { readonly roomListStale: Pick<TypedEvent<void>, 'emit'> };

/** The signed-in user as the room page reads it. */
export interface RoomViewer {
  code: string;
  name: string;
  avatar: string;
  /** The room authority: may create rooms, seat requests approved at once. */
  roomAuth: boolean;
}

/** The shared dialogs the room page opens; each resolves when it has closed. */
export interface VoiceRoomDialogs {
  ok(options: { title: string; content: string; dismissible: boolean }): Promise<void>;
  /** True for the confirm button, false for the other or a close. */
  confirm(options: { content: string; confirmText: string; cancelText: string }): Promise<boolean>;
}

/** The room page's own views that the controller opens. */
export interface VoiceRoomPageViews {
  /** The seat invitation from the host named. */
  openInvitation(hostName: string): InvitationDialog;
  openMemberCard(page: VoiceRoomPageValue, user: OnLineUserData): void;
  /** The page's ways out and over, for the room given. */
  actions(room: VoiceRoomPageState): VoiceRoomPageActions;
}

/** Everything the room page's controller works with; tests hand in fakes. */
export interface VoiceChatRoomDeps {
  request: VoiceChatRoomRequestPort;
  roomService: VoiceChatRoomService;
  viewer: () => RoomViewer;
  /** The host's mutes of this device, per room. */
  muteList: Pick<RoomMuteList, 'get' | 'add' | 'remove'>;
  prefs: Pick<PreferenceManager, 'setString'>;
  toast: ShowToast;
  dialogs: VoiceRoomDialogs;
  requestMicPermission: () => Promise<boolean>;
  overlay: {
    checkOverlayPermission(): Promise<boolean>;
    requestOverlayPermission(): Promise<void>;
    /** Removes the floating room without leaving it. */
    onlyHideRoomSeize(): void;
  };
  keepAwake: { acquire(): void; release(): void };
  /** Closes every dialog and bottom sheet over the room page, then the page. */
  closeRoomPage: () => void;
  views: VoiceRoomPageViews;
}
