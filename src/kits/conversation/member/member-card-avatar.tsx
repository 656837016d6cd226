import { Avatar } from '../../../widgets/avatar/avatar';

/**
 * The member card's avatar: a circle of `size` with the picture or the name tile. Drawn with the
 * application's avatar view; the official room's twin takes its place once it is shared.
 */
export function MemberCardAvatar({ avatar, name, size }: { avatar?: string; name?: string; size: number }) {
  return <Avatar avatar={avatar} name={name} width={size} height={size} radius={size / 2} />;
}
