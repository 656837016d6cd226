export { ChatRoomShareDialog, type ChatRoomShareDialogProps } from './chat-room-share-dialog';
export {
  type ChatRoomShareDeps,
  ChatRoomShareLogic,
  chatRoomCopyText,
  chatRoomShareLink,
  kChatRoomInviteText,
  kInvitePosterName,
} from './chat-room-share-logic';
export {
  kSharePlatformItems,
  type PlatformItem,
  PlatformItemIcon,
  PlatformItemView,
  type PlatformKind,
} from './platform-item';
export { SharePanel, type SharePanelProps } from './share-panel';
export { recentShareConversations, reportShareSends } from './share-sends';
