import { useState } from 'react';
import { w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { avatarColorOf, avatarName, hashCode31, isCircleAvatar } from './avatar-rules';

export interface AvatarProps {
  avatar?: string;
  name?: string;
  /** Design units. */
  width: number;
  height: number;
  /** Chooses the tile colour; absent: the hash of the tile text. */
  bgCode?: number;
  radius: number;
  /** Overrides the chosen tile colour. */
  bgColor?: string;
  fontSize?: number;
}

/** A picture from an address, or a coloured tile with the last two characters of the name. */
export function Avatar({ avatar: address, name, width, height, bgCode, radius, bgColor, fontSize = 12 }: AvatarProps) {
  // Only the product's own hosts are fetched; any other address draws the name tile.
  const avatar = avatarSrc(address);
  // Drawn once per view: a hash of 0 keeps its colour across rebuilds.
  const [randomIndex] = useState(() => Math.floor(Math.random() * 7));
  const [failed, setFailed] = useState<string | undefined>();
  const text = avatarName(name);
  const circle = isCircleAvatar(width, height, radius);
  const showPicture = !!avatar && failed !== avatar;
  const color = bgColor ?? avatarColorOf(bgCode ?? hashCode31(text), () => randomIndex);
  return (
    <div
      className="avatar"
      data-shape={circle ? 'circle' : 'rounded'}
      style={{
        width: w(width),
        height: w(height),
        minWidth: w(width),
        borderRadius: circle ? '50%' : w(radius),
        overflow: 'hidden',
        background: showPicture ? '#eee' : color,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: w(fontSize),
        whiteSpace: 'nowrap',
      }}
    >
      {showPicture ? (
        <img
          src={avatar}
          alt=""
          width="100%"
          height="100%"
          style={{ objectFit: 'cover', display: 'block' }}
          onError={() => setFailed(avatar)}
        />
      ) : (
        text
      )}
    </div>
  );
}
