import type { ReactNode } from 'react';
import type { ImMessage, SessionType } from '../../platform/im/im-types';
import type { PermissionKind } from '../../platform/permission/permission';
import type { ZuvuDezClientLocalizations } from './l10n/zuvu-dez-client-localizations';

/** Sends a ready IM message through the open chat's send path. */
export type MessageSender = (message: ImMessage) => unknown;

/** What an action learns of the page it was tapped on. */
export interface ChatActionContext {
  /** The page's chat texts. */
  readonly texts: ZuvuDezClientLocalizations;
}

/** One entry of the input bar's action row and of the more panel's grid. */
export interface ActionItem {
  /** Names the action and, for panel actions, the panel ("record", "customEmoji", "emoji", "image", "more"). */
  type: string;
  icon?: ReactNode;
  /** Not shown by the action row. */
  title?: string;
  onTap?: (
    context: ChatActionContext,
    sessionId: string,
    sessionType: SessionType,
    messageSender: MessageSender,
  ) => void;
  /** Runtime permissions to obtain before onTap runs. */
  permissions?: PermissionKind[];
  /** Toast text for a permanently denied permission. */
  deniedTip?: string;
  enable: boolean;
  highlight: boolean;
}
