import type { VoiceRoomViews } from './voice-chat-room-util';

// The dialog and toasts load on first use, apart from the app's entry: each call waits for them.
const load = () => import('./voice-room-views').then((m) => m.voiceRoomViewsLoaded);

/** The room views, each call forwarded once their code is in. */
export const voiceRoomViews = new Proxy({} as VoiceRoomViews, {
  get:
    (_, name: keyof VoiceRoomViews) =>
    (...args: unknown[]) =>
      load().then(
        (views) => (views[name] as (...a: unknown[]) => void)(...args),
        (e: unknown) => console.warn('the room views could not load:', e),
      ),
});
