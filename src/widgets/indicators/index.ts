export { CustomCardBackground } from './custom-card-background';
export * from './custom-tab-indicator';
export { CustomUnreadMessage, unreadMessageText, unreadMessageWidth } from './custom-unread-message';
export {
  FilterArrowGroup,
  FilterButton,
  type FilterButtonProps,
  FilterButtonStatus,
  nextFilterStatus,
} from './filter-button';
export { ProgressBar, type ProgressBarProps } from './progress-bar';
export * from './progress-painters';
