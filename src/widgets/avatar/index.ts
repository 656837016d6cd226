export { Avatar, type AvatarProps } from './avatar';
export {
  avatarColorOf,
  avatarName,
  hashCode31,
  isCircleAvatar,
  kAvatarPalette,
  subStringWithoutEmoji,
} from './avatar-rules';
