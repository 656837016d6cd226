import { useState } from 'react';
import { w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { avatarColorOf, avatarCorner, avatarName, hashCode31, isCircleAvatar } from './avatar-rules';

export interface MessageAvatarProps {
  /** Design units. */
  width: number;
  height: number;
  radius: number;
  avatar: string;
  name: string;
}

/**
 * The room's and the member card's avatar: the picture at the address, or the name's last two
 * units (never half an emoji) in white on a colour of the avatar table. A circle when twice the
 * radius reaches the width or the height, else a rounded rectangle; always exactly the given size.
 */
export function MessageAvatar({ width, height, radius, avatar, name }: MessageAvatarProps) {
  // Only the product's own hosts are fetched; any other address draws the name tile.
  const src = avatarSrc(avatar);
  const [failed, setFailed] = useState<string | undefined>();
  // Drawn once per view, so a name whose hash is 0 keeps its colour across rebuilds.
  const [randomIndex] = useState(() => Math.floor(Math.random() * 7));
  const shown = avatarName(name);
  const corner = avatarCorner(width, height, radius);
  const picture = src !== undefined && failed !== src;
  return (
    <div
      className="message-avatar"
      data-shape={isCircleAvatar(width, height, radius) ? 'circle' : 'rounded'}
      style={{
        width: w(width),
        height: w(height),
        minWidth: w(width),
        flex: 'none',
        borderRadius: corner === '50%' ? corner : w(corner),
        overflow: 'hidden',
        background: picture ? '#eee' : avatarColorOf(hashCode31(shown), () => randomIndex),
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Not scaled with the screen.
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      {picture ? (
        <img
          src={src}
          alt=""
          width="100%"
          height="100%"
          decoding="async"
          style={{ objectFit: 'cover', display: 'block' }}
          onError={() => setFailed(src)}
        />
      ) : (
        shown
      )}
    </div>
  );
}
