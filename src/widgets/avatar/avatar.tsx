import { useMemo, useState } from 'react';
import { w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { avatarColorOf, avatarColorOfKey, avatarName, contactShortName, hashCode31 } from './avatar-rules';
import { AvatarTile } from './avatar-tile';

export interface AvatarProps {
  avatar?: string;
  name?: string;
  /** Design units. */
  width: number;
  height: number;
  /** Chooses the tile colour; absent: the hash of the tile text. */
  bgCode?: number;
  /** Chooses the tile colour by a key's hash (an account or team id) instead of the tile text. */
  colorKey?: string;
  radius: number;
  /** Overrides the chosen tile colour. */
  bgColor?: string;
  fontSize?: number;
  /** The tile text: the name's last two units, or a contact's short form (a Chinese name's last two, else an initial). */
  nameCut?: 'tail' | 'contact';
  /** Pictures in long lists load when they come near the screen. */
  lazy?: boolean;
  /** Added to `avatar`, for the pages that find their avatars by class. */
  className?: string;
}

/** A picture from an address, or a coloured tile with a short form of the name. */
export function Avatar({
  avatar: address,
  name,
  width,
  height,
  bgCode,
  colorKey,
  radius,
  bgColor,
  fontSize = 12,
  nameCut = 'tail',
  lazy = false,
  className,
}: AvatarProps) {
  // Drawn once per view: a hash of 0 keeps its colour across rebuilds.
  const [randomIndex] = useState(() => Math.floor(Math.random() * 7));
  // Rows of a list redraw often with the same address: it is checked again only when it changes.
  const page = typeof location !== 'undefined' ? location.href : undefined;
  const src = useMemo(() => avatarSrc(address, page), [address, page]);
  const text = nameCut === 'contact' ? contactShortName(name) : avatarName(name);
  const color =
    bgColor ??
    (colorKey !== undefined
      ? avatarColorOfKey(colorKey)
      : avatarColorOf(bgCode ?? hashCode31(text), () => randomIndex));
  return (
    <AvatarTile
      className={className ? `avatar ${className}` : 'avatar'}
      width={width}
      height={height}
      radius={radius}
      // Only the product's own hosts are fetched; any other address draws the name tile.
      src={src}
      text={text}
      color={color}
      fontSize={w(fontSize)}
      loading={lazy ? 'lazy' : undefined}
      decoding={lazy ? 'async' : undefined}
    />
  );
}
