export { Avatar, type AvatarProps } from './avatar';
export {
  avatarColorOf,
  avatarColorOfKey,
  avatarCorner,
  avatarName,
  contactShortName,
  hashCode31,
  isCircleAvatar,
  kAvatarPalette,
  subStringWithoutEmoji,
} from './avatar-rules';
export { MessageAvatar, type MessageAvatarProps } from './message-avatar';
