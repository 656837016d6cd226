import { useState } from 'react';
import { w } from '../../../../core/ui/screen';
import { avatarSrc } from '../../../../core/utils/avatar-source';
import { avatarColorOf, hashCode31 } from '../../../../widgets/avatar/index';
import { useLongPress } from './use-long-press';
import './chat-avatar.css';

// The chat's avatar: the picture when there is one, else the name's first character on a colour
// derived from the account, so a person keeps one colour everywhere.

export function avatarColor(account: string): string {
  return avatarColorOf(hashCode31(account), () => 0);
}

/** The first user-perceived character (an emoji stays whole). */
function firstCharacter(name: string): string {
  return Array.from(name.trim())[0] ?? '';
}

export interface ChatAvatarProps {
  account: string;
  avatar?: string;
  name: string;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Side in design units (40 in the chat). */
  size?: number;
}

export function ChatAvatar({ account, avatar, name, onTap, onLongPress, size: side = 40 }: ChatAvatarProps) {
  const [failed, setFailed] = useState<string | undefined>();
  const press = useLongPress(onLongPress);
  const size = w(side);
  // Only the product's own hosts are asked for a picture; any other address shows the placeholder.
  const src = avatarSrc(avatar);
  const showPicture = !!src && failed !== src;
  return (
    <div
      className="chat-avatar"
      data-account={account}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      {...press}
      style={{ width: size, height: size, minWidth: size, background: showPicture ? '#eee' : avatarColor(account) }}
    >
      {showPicture ? (
        <img src={src} alt="" width="100%" height="100%" onError={() => setFailed(src)} />
      ) : (
        firstCharacter(name)
      )}
    </div>
  );
}
