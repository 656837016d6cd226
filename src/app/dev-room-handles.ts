import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { VoiceChatRoomController } from '../modules/voice-room/voice-chat-room-controller';
import { Routes } from '../services/app-routes';
import { ImNeRoomService } from '../services/im-ne-room-service';

/** Minimising the open room page, as its minimise button does. */
export const roomHandles = {
  async minimise(): Promise<boolean> {
    const c = await openController();
    if (!c) return false;
    const { minimizeRoomPage } = await import('../modules/voice-room/voice-chat-room-page-actions-deps');
    minimizeRoomPage(c);
    return true;
  },
};

async function openController() {
  const top = navigator.current;
  if (top?.name !== Routes.voiceChatRoom) return undefined;
  return registry.tryFind(VoiceChatRoomController, top.scope);
}

/** The open room page, driven as its user would (the live page's buttons come later). */
export const openRoomHandles = {
  async state(): Promise<Record<string, unknown> | null> {
    return (await openController())?.snapshot() ?? null;
  },
  async send(text: string): Promise<boolean> {
    const c = await openController();
    if (!c) return false;
    c.setMessText(text);
    await c.sendDanMuMess();
    return true;
  },
  async openMic(): Promise<void> {
    await (await openController())?.openMic(true);
  },
  async closeMic(): Promise<void> {
    await (await openController())?.closeMic();
  },
  async kick(uuid: string): Promise<number | undefined> {
    const c = await openController();
    if (!c) return undefined;
    return (await registry.find(ImNeRoomService).removeMember(c.roomId, uuid))?.code;
  },
  /** The open page's controller itself, for benchmarks that feed it room events at a set pace. */
  async controller(): Promise<VoiceChatRoomController | undefined> {
    return openController();
  },
  /** Leaves the room as the settings sheet's exit will: the room, then the page. */
  async leave(): Promise<void> {
    const c = await openController();
    if (!c) return;
    await registry.find(ImNeRoomService).leaveRoom(c.roomId, () => navigator.back());
  },
};
