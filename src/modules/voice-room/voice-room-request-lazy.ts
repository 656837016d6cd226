import type { VoiceRoomRequest } from './voice-room-request';

// The request class and its records load with the first call, apart from the app's entry.
let request: Promise<VoiceRoomRequest> | undefined;

/** A `VoiceRoomRequest` whose code loads on first use. */
export function lazyVoiceRoomRequest(): Pick<VoiceRoomRequest, 'getNeRoomInfo' | 'liveBanner'> {
  const load = () => {
    request ??= import('./voice-room-request').then((m) => new m.VoiceRoomRequest());
    return request;
  };
  return {
    getNeRoomInfo: async (roomId, simple) => (await load()).getNeRoomInfo(roomId, simple),
    liveBanner: async () => (await load()).liveBanner(),
  };
}
