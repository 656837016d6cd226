import type { TypedEvent } from '../../core/events/typed-event';
import type { Navigator } from '../../core/nav/navigator';
import type { LoadingHandle } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';
import type { User } from '../../entities/user';
import type { PreferenceManager } from '../../platform/storage/preference-manager';
import type { ImNeRoomService } from '../../services/im-ne-room-service';
import type { UserRequest } from '../../services/user-request';
import type { VoiceChatRoomUtil, VoiceRoomRequest } from '../voice-room/index';

/** The cached current room, written by the room page. */
export const kVoiceDataKey = 'key_voice_data';

export type ConversationUserRequest = Pick<
  UserRequest,
  'userinfo' | 'createAccount' | 'getNeRoomList' | 'checkNeRoomPwd' | 'bookNeRoom' | 'closeNeRoom' | 'createNeRoom'
>;

/** Everything the message tab controller works with; tests hand in fakes. */
export interface ConversationControllerDeps {
  userRequest: ConversationUserRequest;
  voiceRoomRequest: Pick<VoiceRoomRequest, 'getNeRoomInfo' | 'liveBanner'>;
  userService: { userInfo: User };
  prefs: Pick<PreferenceManager, 'getString' | 'remove'>;
  /** The room service, whose code loads apart from the first screen. */
  roomService: () => Promise<
    Pick<ImNeRoomService, 'isNeRoomLogin' | 'neRoomLogin' | 'joinNeRoom' | 'joinRoomSuccess' | 'leaveChatRoom'> & {
      roomListStale: Pick<TypedEvent<void>, 'subscribe'>;
    }
  >;
  voiceRoom: VoiceChatRoomUtil;
  nav: Pick<Navigator, 'toNamed'>;
  openScanner: () => void;
  /** The create-room entry (its own checks, then the create sheet; the new room is entered). */
  createVoiceChatRoomDialog: () => void;
  toast?: ShowToast;
  loading: () => LoadingHandle;
  /** Room pushes from the IM service; heard while this controller lives. */
  roomPushed?: Pick<TypedEvent<NeRoomPushMessModel>, 'subscribe'>;
  /** Calls back when the page turns hidden; answers the unsubscription. */
  onPaused?: (listener: () => void) => () => void;
  /** Runs after the next frame (the ready step waits for it). */
  afterFrame?: (run: () => void) => void;
}
