import { lazyComponent } from '../../core/nav/lazy-component';

// The floating room and the room toasts load on first use, apart from the app's entry.

const toasts = () => import('./overlay/room-push-toasts');

export const LazyCreateToast = lazyComponent('VoiceRoomCreateSuccessToast', () =>
  toasts().then((m) => m.VoiceRoomCreateSuccessToast),
);
export const LazyBookingToast = lazyComponent('VoiceRoomCreateSuccessBookingToast', () =>
  toasts().then((m) => m.VoiceRoomCreateSuccessBookingToast),
);
export const LazyStartingToast = lazyComponent('VoiceRoomStartingToast', () =>
  toasts().then((m) => m.VoiceRoomStartingToast),
);
export const LazyMinimizeView = lazyComponent('VoiceChatRoomMinimizeView', () =>
  import('./overlay/voice-chat-room-minimize-view').then((m) => m.VoiceChatRoomMinimizeView),
);
