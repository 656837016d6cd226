import { asMap } from '../../entities/entity-json';

/** The arguments of /voice_chat_room. */
export interface VoiceChatRoomArguments {
  roomId: string;
  roomName: string;
  role: 'host' | 'audience';
  /** The password the room was entered with; null when none was passed. */
  roomPwd: string | null;
  /** Reopened for a minimised room (read by nobody here). */
  fromMini: boolean;
}

export type ReadArguments = { ok: true; value: VoiceChatRoomArguments } | { ok: false; reason: string };

/** Reads the route's map; a room page without a room id, or with an unknown role, cannot open. */
export function readVoiceChatRoomArguments(args: unknown): ReadArguments {
  const map = asMap(args);
  if (!map) return { ok: false, reason: 'the arguments are not a map' };
  const roomId = map.roomId;
  if (typeof roomId !== 'string' || roomId === '') return { ok: false, reason: 'roomId is missing or empty' };
  const role = map.role;
  if (role !== 'host' && role !== 'audience')
    return { ok: false, reason: `role ${JSON.stringify(role ?? null)} is neither host nor audience` };
  return {
    ok: true,
    value: {
      roomId,
      roomName: typeof map.roomName === 'string' ? map.roomName : '',
      role,
      roomPwd: typeof map.roomPwd === 'string' ? map.roomPwd : null,
      fromMini: map.fromMini === true,
    },
  };
}
