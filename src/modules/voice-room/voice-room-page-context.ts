import { createContext, useContext } from 'react';
import type { TabController } from '../../core/ui/tab-controller';
import type { DanMuItemModel } from '../../entities/dan-mu-item-model';
import type { NeRoomInfoData } from '../../entities/ne-room-info-data';
import type { OnLineUserData } from '../../entities/on-line-user-data';
import type { RoomMember } from '../../platform/room/room';

/** What the room page and its sheets read and call of the room's controller. */
export interface VoiceRoomPageState {
  readonly roomId: string;
  readonly roomName: string;
  readonly role: 'host' | 'audience';
  readonly roomPwd: string | null;
  readonly roomTopic: string;
  readonly roomInfo: NeRoomInfoData | null;
  readonly hostSeat: OnLineUserData;
  readonly micUserList: OnLineUserData[];
  readonly danMuList: DanMuItemModel[];
  readonly micRequestList: RoomMember[];
  readonly peopleCount: number;
  readonly messText: string;
  readonly barrageScrollTick: number;
  readonly tabController: TabController;
  readonly tabIndex: number;
  readonly audienceMicAllowed: boolean;
  setMessText(text: string): void;
  /** Enter sends; answers whether the key was the page's. */
  onInputKey(key: string): boolean;
  tabSettled(index: number): void;
  canShowMic(): boolean;
  isMineVoiceOn(): boolean;
  openMic(needShowToast?: boolean): Promise<void>;
  closeMic(): Promise<void>;
  getMicUserInfoByIndex(position: number): OnLineUserData | null;
  requestMic(seatIndex: number): Promise<void>;
  requestMic2(): Promise<void>;
  leaveMic(): Promise<void>;
  invateMic(uuid: string): Promise<void>;
  kickMic(uuid: string): Promise<void>;
  removeMember(uuid: string): Promise<void>;
  muteMember(code: string): Promise<void>;
  unMuteMember(code: string): Promise<void>;
  clickMember(uuid: string): Promise<void>;
  checkMineIsOnMic(): boolean;
  checkOtherIsOnMic(uuid: string): boolean;
  getRoomPeopleTotal(): RoomMember[];
  approveRequestMic(uuid: string, name: string, needShowToast?: boolean): Promise<void>;
  rejectRequestMic(uuid: string): Promise<void>;
  updateNeRoomInfo(topic: string, password?: string, audienceOpenMic?: number): Promise<void>;
}

/** The eight values a minimised room keeps, each "" when absent. */
export interface MinimiseValues {
  roomId: string;
  roomName: string;
  role: string;
  headImg: string;
  pwd: string;
  hostUserCode: string;
  hostName: string;
}

/** The page's ways out and over: each opens or leaves something the controller does not own. */
export interface VoiceRoomPageActions {
  /** Keeps the room joined in the floating view and closes the page. */
  minimise(values: MinimiseValues): void;
  share(room: VoiceRoomPageState): void;
  openSettings(room: VoiceRoomPageState): void;
  openMicManage(): void;
  openOnlineList(members: RoomMember[]): void;
  /** Closes the sheet or card on top (each button closes its own before it acts). */
  closeTop(): void;
}

export interface VoiceRoomPageValue {
  room: VoiceRoomPageState;
  actions: VoiceRoomPageActions;
}

export const VoiceRoomPageContext = createContext<VoiceRoomPageValue | undefined>(undefined);

/** The open room page's state and actions; throws outside the room page and its sheets. */
export function useVoiceRoomPage(): VoiceRoomPageValue {
  const v = useContext(VoiceRoomPageContext);
  if (!v) throw new Error('useVoiceRoomPage outside the voice room page');
  return v;
}

/** The minimised room's values from the page's state. */
export function minimiseValues(room: VoiceRoomPageState): MinimiseValues {
  return {
    roomId: room.roomId,
    roomName: room.roomName,
    role: room.role,
    headImg: room.roomInfo?.host_user_avatar ?? '',
    pwd: room.roomPwd ?? '',
    hostUserCode: room.roomInfo?.host_user_code ?? '',
    // The host seat is empty while the host is away; the room's record still names the host.
    hostName: room.hostSeat.name || room.roomInfo?.host_user_name || '',
  };
}
