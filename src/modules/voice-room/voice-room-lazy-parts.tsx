import type { ComponentType } from 'react';
import { lazyComponent } from '../../core/nav/lazy-component';
import type { VoiceRoomCardProps } from '../../kits/chat/index';
import type { VoiceRoomCardHost } from './conversation-voice-chat-room-item-view';
import type { SharedRoom } from './voice-room-share-deps';

// The room feature's parts other code holds from the start: each loads its code on first use,
// apart from the app's entry.

const Card = /* @__PURE__ */ lazyComponent('ConversationVoiceChatRoomItemView', () =>
  import('./conversation-voice-chat-room-item-view').then((m) => m.ConversationVoiceChatRoomItemView),
);

/** The chat's shared-room card, joining and booking through the host (the message tab's controller). */
export function voiceRoomCardView(host: () => VoiceRoomCardHost | undefined): ComponentType<VoiceRoomCardProps> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once at start-up, never during a render
  return function SharedVoiceRoomCard(props: VoiceRoomCardProps) {
    return <Card {...props} host={host} />;
  };
}

/** Shares a room: asks for its short link, then opens the share dialog (the room page's share button). */
export function shareVoiceRoom(room: SharedRoom): Promise<void> {
  return import('./voice-room-share-deps').then((m) => m.shareVoiceRoom(room));
}
