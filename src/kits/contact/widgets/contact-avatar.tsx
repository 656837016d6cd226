import { useState } from 'react';
import { sp, w } from '../../../core/ui/screen';

// The kit's avatar for every contact page: the picture, else the name's short form on a colour
// chosen by a key (the account or team id), so one person keeps one colour everywhere.

const kPalette = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'];

/** A stable colour of the palette for a key. */
export function avatarColorOf(key: string): string {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) | 0;
  return kPalette[Math.abs(h) % kPalette.length];
}

const kCjk = /\p{Script=Han}/u;

/** Two last characters of a Chinese name, else the first character upper-cased. */
export function avatarShortName(name: string): string {
  const chars = Array.from(name.trim());
  if (chars.length === 0) return '';
  if (kCjk.test(name)) return chars.slice(-2).join('');
  return chars[0].toUpperCase();
}

export interface ContactAvatarProps {
  url?: string;
  name: string;
  colorKey: string;
  /** Design units. */
  size?: number;
  radius?: number;
  /** Design size of the short name; by the avatar's size when absent. */
  fontSize?: number;
}

export function ContactAvatar({ url, name, colorKey, size = 42, radius = 21, fontSize }: ContactAvatarProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = { width: w(size), height: w(size), borderRadius: w(radius), flex: 'none' } as const;
  if (url && failed !== url) {
    return (
      <img
        className="contact-avatar"
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(url)}
        style={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <div
      className="contact-avatar"
      data-short={avatarShortName(name)}
      style={{
        ...box,
        background: avatarColorOf(colorKey),
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(fontSize ?? (size > 36 ? 14 : 12)),
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {avatarShortName(name)}
    </div>
  );
}
