import { useState } from 'react';
import { w } from '../../core/ui/screen';
import { avatarCorner, isCircleAvatar } from './avatar-rules';

// The frame both avatars draw: the picture while it loads, else the tile colour with its text, always
// exactly the given size.

export interface AvatarTileProps {
  className: string;
  /** Design units. */
  width: number;
  height: number;
  radius: number;
  /** A fetchable address, or undefined for the tile. */
  src: string | undefined;
  text: string;
  /** The tile's colour when no picture shows. */
  color: string;
  fontSize: string | number;
  loading?: 'lazy';
  decoding?: 'async';
}

export function AvatarTile({
  className,
  width,
  height,
  radius,
  src,
  text,
  color,
  fontSize,
  loading,
  decoding,
}: AvatarTileProps) {
  const [failed, setFailed] = useState<string | undefined>();
  const corner = avatarCorner(width, height, radius);
  const picture = !!src && failed !== src;
  return (
    <div
      className={className}
      data-shape={isCircleAvatar(width, height, radius) ? 'circle' : 'rounded'}
      style={{
        width: w(width),
        height: w(height),
        minWidth: w(width),
        flex: 'none',
        borderRadius: corner === '50%' ? corner : w(corner),
        overflow: 'hidden',
        background: picture ? '#eee' : color,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize,
        whiteSpace: 'nowrap',
      }}
    >
      {picture ? (
        <img
          src={src}
          alt=""
          width="100%"
          height="100%"
          loading={loading}
          decoding={decoding}
          style={{ objectFit: 'cover', display: 'block' }}
          onError={() => setFailed(src)}
        />
      ) : (
        text
      )}
    </div>
  );
}
