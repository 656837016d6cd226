import type { Logger } from '../../core/base/logger';
import type { ShowToast } from '../../core/ui/toast';
import type { NeRoomListData } from '../../entities/ne-room-list-data';
import type { User } from '../../entities/user';
import type { ConversationControllerDeps } from './conversation-controller-ports';

/** A room id as text, as the backend's numeric ids are compared with uuids. */
export const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id));

/** What the road into a room uses of the message tab controller. */
export interface RoomEntryHost {
  readonly deps: ConversationControllerDeps;
  readonly logger: Logger;
  readonly toast: ShowToast;
  readonly me: User;
  readonly roomList: readonly NeRoomListData[];
  readonly hasRoomPermission: boolean;
  isMine(hostUserCode: string): boolean;
  getNeRoomList(): Promise<void>;
}
