import type { SystemMessage, Team, UserInfo } from '../../../platform/im/im-types';

/** One row of the verification list: the head message and the repeats merged into it before. */
export class SystemNotifyMerged {
  readonly messageList: SystemMessage[] = [];
  user?: UserInfo;
  team?: Team;
  unread: boolean;
  /** Set once the row has asked for its sender and team. */
  lookedUp = false;

  constructor(public message: SystemMessage) {
    this.unread = message.unread === true;
  }

  /** Same kind, sender, target and status; friend messages also by their notice's event and account. */
  isSameMessage(message: SystemMessage): boolean {
    const head = this.message;
    if (message.type !== head.type) return false;
    if (message.fromAccount !== head.fromAccount) return false;
    if (message.targetId !== head.targetId) return false;
    if (message.status !== head.status) return false;
    if (message.type !== 'addFriend') return true;
    const notice = message.friendNotice;
    if (!notice) return true;
    const own = head.friendNotice;
    if (!own) return false;
    return notice.event === own.event && notice.account === own.account;
  }

  messageUnreadCount(): number {
    return this.messageList.filter((m) => m.unread === true).length + (this.message.unread === true ? 1 : 0);
  }

  /** Every message of the row, the head first. */
  all(): SystemMessage[] {
    return [this.message, ...this.messageList];
  }
}
