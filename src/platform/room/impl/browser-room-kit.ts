import type { SocketFactory } from '../../im/impl/connection';
import { webRtcAudio } from './web-rtc-audio';
import { WsRoomKit } from './ws-room-kit';

/** The room kit of the browser build: the room service's socket and WebRTC audio. */
export function browserRoomKit(options: { serverUrl: string; loopbackOnly: boolean }): WsRoomKit {
  return new WsRoomKit({
    serverUrl: options.serverUrl,
    socketFactory: ((url: string) => new WebSocket(url)) as unknown as SocketFactory,
    audio: webRtcAudio({ loopbackOnly: options.loopbackOnly }),
  });
}
