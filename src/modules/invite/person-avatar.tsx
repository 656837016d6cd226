import { useState } from 'react';
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';

// The avatar of a person: the picture when there is one (and it loads), else a coloured tile with
// the name's last two characters (the whole name when shorter than three).

const kTileColours = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'];

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) | 0;
  return Math.abs(h);
}

export interface PersonAvatarProps {
  avatar?: string;
  name?: string;
  /** Design units. */
  width: number;
  height: number;
  /** Corner radius in design units; half the width or height or more is round. */
  radius: number;
  bgColor?: string;
}

export function PersonAvatar({ avatar, name = '', width, height, radius, bgColor }: PersonAvatarProps) {
  const src = avatarSrc(avatar);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const chars = [...name];
  const label = chars.length < 3 ? name : chars.slice(-2).join('');
  const round = radius * 2 >= width || radius * 2 >= height;
  const box = {
    width: w(width),
    height: w(height),
    flex: 'none',
    borderRadius: round ? '50%' : w(radius),
    overflow: 'hidden',
  } as const;
  if (src && failed !== src) {
    return (
      <img
        className="person-avatar"
        src={src}
        alt=""
        referrerPolicy="no-referrer"
        onError={() => setFailed(src)}
        style={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <div
      className="person-avatar"
      style={{
        ...box,
        background: bgColor ?? kTileColours[hash(name) % kTileColours.length],
        color: '#fff',
        fontSize: sp(12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label}
    </div>
  );
}
