import { useState } from 'react';
import { w } from '../../../core/ui/screen';
import { avatarSrc } from '../../../core/utils/avatar-source';
import type { ChatroomMsgItem } from '../../../kits/conversation/chatroom-msg-data';

export interface ChatThumbViewProps {
  message: ChatroomMsgItem;
  /** Design units. */
  radius: number;
  onTap: () => void;
}

/** The shared-element tag of a room picture: its client id, then its sender. */
export const thumbHeroTag = (m: ChatroomMsgItem) => `${m.message_client_id ?? ''}${m.sender_id ?? ''}`;

/** A room message's picture as the room loads it: only from the product's own hosts, "" when it has none. */
export const thumbSource = (m: ChatroomMsgItem): string | undefined => avatarSrc(m.attachment?.url ?? '');

/**
 * A room picture: at most 300 high in a 1-wide grey frame, fitted to the width; a transparent
 * square stands in while it loads (and for an address that cannot be shown).
 */
export function ChatThumbView({ message, radius, onTap }: ChatThumbViewProps) {
  const src = thumbSource(message);
  const [loaded, setLoaded] = useState<string | undefined>();
  const ready = src !== undefined && loaded === src;
  return (
    <div className="chat-thumb-view" style={{ maxHeight: w(300), display: 'flex' }}>
      <div
        style={{
          border: '1px solid #E2E5E8',
          borderRadius: w(radius),
          overflow: 'hidden',
          maxHeight: w(300),
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          className="chat-thumb-tap"
          data-hero-tag={thumbHeroTag(message)}
          onClick={onTap}
          style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'transparent' }}
        >
          {src !== undefined ? (
            <img
              src={src}
              alt=""
              decoding="async"
              onLoad={() => setLoaded(src)}
              style={{ display: ready ? 'block' : 'none', width: '100%', height: 'auto' }}
            />
          ) : null}
          {ready ? null : (
            <div
              className="chat-thumb-placeholder"
              style={{ aspectRatio: '1', width: '100%', background: 'transparent' }}
            />
          )}
        </button>
      </div>
    </div>
  );
}
