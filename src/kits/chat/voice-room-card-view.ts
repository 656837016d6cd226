import type { ComponentType } from 'react';
import type { NeRoomPushMessModel } from '../../entities/ne-room-push-mess-model';

// The card of a shared voice room belongs to the room feature, which the kit may not import. It
// registers its view here at start-up; until then the chat draws a plain stand-in.

export interface VoiceRoomCardProps {
  room: NeRoomPushMessModel;
  /** The start time's format, "yyyy-MM-dd HH:mm". */
  dateFormat: string;
}

export abstract class VoiceRoomCardView {
  abstract readonly View: ComponentType<VoiceRoomCardProps>;
}

export const kVoiceRoomCardDateFormat = 'yyyy-MM-dd HH:mm';
