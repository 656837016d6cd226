import type { ImMessage } from '../../../../platform/im/im-types';
import { heroName, heroTag } from '../../media-shared/chat-thumb-rules';
import { openWithHero } from '../../media-shared/hero';
import { MediaRoutes, type PictureViewerArgs } from '../../media-shared/media-routes';
import { useChatMessageViewDeps } from './chat-message-view-deps';
import { ChatThumbView, type ThumbRadius } from './chat-thumb-view';

// An image message: its rounded thumbnail, and on a tap the picture viewer over this picture alone or
// over every picture of the open chat.

export interface ZuvuDezMessageImageItemProps {
  message: ImMessage;
  /** The viewer gets this message alone (merged and pinned pages). */
  singleImage?: boolean;
  /** The top corner on the sender's side is square (the chat list). */
  directionalCorners?: boolean;
  /** The chat's messages, newest first (the chat list hands its model's list). */
  chatMessages?: () => ImMessage[];
}

export function imageItemRadius(received: boolean, directionalCorners: boolean): ThumbRadius {
  const squareRight = directionalCorners && !received;
  return { topLeft: squareRight ? 12 : 0, topRight: squareRight ? 0 : 12, bottomLeft: 12, bottomRight: 12 };
}

/** The viewer's list and start index: this message alone, or the chat's pictures with its position (-1 when absent). */
export function viewerListFor(message: ImMessage, singleImage: boolean, chatMessages: ImMessage[]): PictureViewerArgs {
  if (singleImage) return { messages: [message], index: 0 };
  const messages = chatMessages.filter((m) => m.attachment?.kind === 'image');
  return { messages, index: messages.findIndex((m) => m.messageClientId === message.messageClientId) };
}

export function ZuvuDezMessageImageItem({
  message,
  singleImage = false,
  directionalCorners = false,
  chatMessages,
}: ZuvuDezMessageImageItemProps) {
  const deps = useChatMessageViewDeps();
  const received = message.messageDirection === 'received';
  const onTap = (picture: HTMLElement) => {
    const args = viewerListFor(message, singleImage, chatMessages?.() ?? []);
    openWithHero(picture, heroName(heroTag(message)), () => void deps.kit.router.push(MediaRoutes.pictureViewer, args));
  };
  return (
    <div className="zuvu-dez-message-image-item" style={{ lineHeight: 0 }}>
      <ChatThumbView message={message} radius={imageItemRadius(received, directionalCorners)} onTap={onTap} />
    </div>
  );
}
