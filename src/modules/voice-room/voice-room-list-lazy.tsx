import { lazy, Suspense } from 'react';
import type { VoiceRoomListHost } from './voice-room-list-view';

// The list (and its virtual list) loads with the first show of the rooms tab, not with the app's entry.
const List = /* @__PURE__ */ lazy(() =>
  import('./voice-room-list-view').then((m) => ({ default: m.ConversationVoiceRoomListView })),
);

/** The fourth tab's banners and rooms, bound to the message tab's controller by interface. */
export function ConversationVoiceRoomListView({ host }: { host: VoiceRoomListHost }) {
  return (
    <Suspense fallback={null}>
      <List host={host} />
    </Suspense>
  );
}
