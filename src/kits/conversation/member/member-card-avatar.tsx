import { MessageAvatar } from '../../../widgets/avatar/message-avatar';

/** The member card's avatar: the official room's avatar view, a circle of `size`. */
export function MemberCardAvatar({ avatar, name, size }: { avatar?: string; name?: string; size: number }) {
  return <MessageAvatar width={size} height={size} radius={size / 2} avatar={avatar ?? ''} name={name ?? ''} />;
}
