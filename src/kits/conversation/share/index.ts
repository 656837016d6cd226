export {
  kSharePlatformItems,
  type PlatformItem,
  PlatformItemIcon,
  PlatformItemView,
  type PlatformKind,
} from './platform-item';
export { SharePanel, type SharePanelProps } from './share-panel';
export { recentShareConversations, reportShareSends } from './share-sends';
