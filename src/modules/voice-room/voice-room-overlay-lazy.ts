import { lazy } from 'react';

// The floating room and the room toasts load on first use, apart from the app's entry.

const toasts = () => import('./overlay/room-push-toasts');

export const LazyCreateToast = lazy(() => toasts().then((m) => ({ default: m.VoiceRoomCreateSuccessToast })));
export const LazyBookingToast = lazy(() => toasts().then((m) => ({ default: m.VoiceRoomCreateSuccessBookingToast })));
export const LazyStartingToast = lazy(() => toasts().then((m) => ({ default: m.VoiceRoomStartingToast })));
export const LazyMinimizeView = lazy(() =>
  import('./overlay/voice-chat-room-minimize-view').then((m) => ({ default: m.VoiceChatRoomMinimizeView })),
);
