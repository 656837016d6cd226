import { useState } from 'react';
import { w } from '../../../core/ui/screen';
import { avatarSrc } from '../../../core/utils/avatar-source';

// The messaging kit's look of an avatar, which the opinion-leader card keeps: the picture, or the
// name's last two characters (the whole name when it is shorter than three) in white on a disc of
// one of seven colours chosen from the name.

const kPalette = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'];

export function avatarText(name: string | undefined): string {
  const chars = [...(name ?? '')];
  return chars.length < 3 ? chars.join('') : chars.slice(-2).join('');
}

export function avatarColor(name: string | undefined): string {
  let hash = 0;
  for (const ch of name ?? '') hash = (Math.imul(hash, 31) + (ch.codePointAt(0) ?? 0)) | 0;
  return kPalette[Math.abs(hash) % kPalette.length];
}

export function CardAvatar({ avatar: address, name, size }: { avatar?: string; name?: string; size: number }) {
  // Only the product's own hosts are fetched; any other address draws the name tile.
  const avatar = avatarSrc(address);
  const [failed, setFailed] = useState<string | undefined>();
  const picture = avatar !== undefined && avatar !== '' && failed !== avatar;
  return (
    <div
      className="card-avatar"
      style={{
        width: w(size),
        height: w(size),
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        background: picture ? '#EEEEEE' : avatarColor(name),
        color: '#FFFFFF',
        fontSize: w(12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picture ? (
        <img
          src={avatar}
          alt=""
          onError={() => setFailed(avatar)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        avatarText(name)
      )}
    </div>
  );
}
