import { useState } from 'react';
import { avatarSrc } from '../../core/utils/avatar-source';
import { avatarColorOf, avatarName, hashCode31 } from './avatar-rules';
import { AvatarTile } from './avatar-tile';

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
  // Drawn once per view, so a name whose hash is 0 keeps its colour across rebuilds.
  const [randomIndex] = useState(() => Math.floor(Math.random() * 7));
  const shown = avatarName(name);
  return (
    <AvatarTile
      className="message-avatar"
      width={width}
      height={height}
      radius={radius}
      // Only the product's own hosts are fetched; any other address draws the name tile.
      src={avatarSrc(avatar)}
      text={shown}
      color={avatarColorOf(hashCode31(shown), () => randomIndex)}
      // Not scaled with the screen.
      fontSize={12}
      decoding="async"
    />
  );
}
