import { action, makeObservable, observable } from 'mobx';
import type { ImClient, Unsubscribe } from '../../../platform/im/im-client';
import type { ImKit } from '../../../platform/im/im-kit';
import {
  type ImResult,
  isImSuccess,
  type SystemMessage,
  type SystemMessageStatus,
} from '../../../platform/im/im-types';
import type { ContactKitClientLocalizations } from '../l10n/contact-kit-client-localizations';
import { SystemNotifyMerged } from './system-notify-merged';

export const kSystemMessagePageSize = 100;
/** Seven days: an open message older than this on a page read is expired. */
export const kSystemMessageExpireMs = 604_800_000;
/** The cloud's answer to a message answered before, here or on another device. */
export const kAlreadyHandledCode = 509;

export type SystemNotifyClient = Pick<ImClient, 'systemMessages' | 'friends' | 'teams' | 'messages' | 'auth'>;

export interface SystemNotifyPorts {
  client: SystemNotifyClient;
  toast: (text: string) => void;
  /** The row's sender and team, as the kit knows them. */
  getUserAndTeam?: ImKit['getUserAndTeam'];
  now?: () => number;
}

const kTeamKinds = new Set(['applyJoinTeam', 'rejectTeamApply', 'teamInvite', 'declineTeamInvite']);

type Answer = (m: SystemMessage, account: string, accept: boolean) => Promise<ImResult> | undefined;

/**
 * "验证消息": the SDK's verification messages, read 100 a page, repeats merged into one row, open
 * ones older than seven days expired, answered from the row.
 */
export class SystemNotifyViewModel {
  systemMessages: SystemNotifyMerged[] = [];
  haveMore = true;
  /** Bumped on every change the page shows (rows change in place). */
  revision = 0;
  private readonly subscriptions: Unsubscribe[] = [];
  private disposed = false;
  private readonly now: () => number;
  /** Set by the first answer for the first page that is shown; a later one (asked again at a sync) is dropped. */
  private firstPageShown = false;

  constructor(private readonly ports: SystemNotifyPorts) {
    this.now = ports.now ?? Date.now;
    makeObservable<SystemNotifyViewModel, 'notify'>(this, { revision: observable, notify: action });
  }

  private notify(): void {
    if (!this.disposed) this.revision++;
  }

  private get sys() {
    return this.ports.client.systemMessages;
  }

  /**
   * The first page, then the streams. Opened before the IM login is done, the read fails at once
   * (not connected): the first page is read again when a login finishes its sync.
   */
  init(): void {
    this.haveMore = true;
    void this.querySystemMessage({ offset: 0 });
    this._setMessageNotifyListener();
    this.subscriptions.push(
      this.ports.client.auth.onAuthStatus((s) => {
        if (s === 'dataSyncFinished' && !this.firstPageShown) void this.querySystemMessage({ offset: 0 });
      }),
    );
  }

  /** True when loading may stop; false when the caller should read the next page at once. */
  async querySystemMessage({ offset = 0 }: { offset?: number } = {}): Promise<boolean> {
    const r = await this.sys.querySystemMessages(offset, kSystemMessagePageSize);
    if (this.disposed || !isImSuccess(r)) return true;
    // Two answers for the first page would list every row twice.
    if (offset === 0 && this.firstPageShown) return true;
    if (offset === 0) this.firstPageShown = true;
    const before = this.systemMessages.length;
    const list = r.data ?? [];
    this._setSysMsgExpire(list);
    this._addNewToSystemMessages(list, { insertToFirst: false });
    this.haveMore = r.data !== undefined && list.length >= kSystemMessagePageSize;
    this.notify();
    const allMerged = this.systemMessages.length === before;
    return !(offset > 0 && this.haveMore && list.length > 0 && allMerged);
  }

  _setSysMsgExpire(messages: SystemMessage[]): void {
    const bound = this.now() - kSystemMessageExpireMs;
    for (const m of messages) {
      if (m.status === 'init' && (m.time ?? 0) < bound) {
        m.status = 'expired';
        void this.sys.setSystemMessageStatus(m.messageId, 'expired');
      }
    }
  }

  _addNewToSystemMessages(messages: SystemMessage[], { insertToFirst = false } = {}): void {
    for (const m of messages) {
      const i = this.systemMessages.findIndex((row) => row.isSameMessage(m));
      if (i >= 0) {
        const row = this.systemMessages[i];
        row.messageList.push(row.message);
        row.message = m;
        if (m.unread === true) row.unread = true;
        if (insertToFirst && i > 0) {
          this.systemMessages.splice(i, 1);
          this.systemMessages.unshift(row);
        }
      } else if (insertToFirst) {
        this.systemMessages.unshift(new SystemNotifyMerged(m));
      } else {
        this.systemMessages.push(new SystemNotifyMerged(m));
      }
    }
  }

  private _setMessageNotifyListener(): void {
    this.subscriptions.push(
      this.sys.onSystemMessageReceived((m) => {
        this._addNewToSystemMessages([m], { insertToFirst: true });
        this.notify();
      }),
    );
    // Answers given on another device of the account.
    this.subscriptions.push(this.sys.onSystemMessageUpdated((m) => this.applyStatus(m.messageId, m.status)));
  }

  /** A status the cloud reports for one message: the row holding it shows it. */
  private applyStatus(messageId: number, status: SystemMessageStatus): void {
    for (const row of this.systemMessages) {
      const m = row.all().find((x) => x.messageId === messageId);
      if (!m) continue;
      m.status = status;
      if (status !== 'init') row.unread = false;
      this.notify();
      return;
    }
  }

  private readonly answers: Partial<Record<SystemMessage['type'], Answer>> = {
    addFriend: (m, account, accept) => this.ports.client.friends.ackAddFriend(account, accept, m.messageId),
    applyJoinTeam: (m, account, accept) => {
      const teams = this.ports.client.teams;
      const teamId = m.targetId ?? '';
      return accept ? teams.passTeamApply(teamId, account) : teams.rejectTeamApply(teamId, account, '');
    },
    teamInvite: (m, account, accept) => {
      const teams = this.ports.client.teams;
      const teamId = m.targetId ?? '';
      return accept ? teams.acceptTeamInvite(teamId, account) : teams.declineTeamInvite(teamId, account, '');
    },
  };

  agree(merged: SystemNotifyMerged, s: ContactKitClientLocalizations): Promise<void> {
    return this.answer(merged, true, s);
  }

  reject(merged: SystemNotifyMerged, s: ContactKitClientLocalizations): Promise<void> {
    return this.answer(merged, false, s);
  }

  private async answer(merged: SystemNotifyMerged, accept: boolean, s: ContactKitClientLocalizations): Promise<void> {
    const head = merged.message;
    const account = head.fromAccount;
    if (head.status !== 'init' || !account) return;
    const call = this.answers[head.type]?.(head, account, accept);
    if (!call) return;
    const r = await call;
    if (this.disposed) return;
    if (isImSuccess(r)) {
      if (accept) this._handAgree(merged, s);
      else this._handleReject(merged);
    } else if (r.code === kAlreadyHandledCode) {
      // Answered elsewhere: show what the cloud holds, and greet nobody.
      this.ports.toast(s.contactVerifyAlreadyDone);
      await this.rereadStatus(merged);
    } else {
      this.ports.toast(`${s.contactHandleFail}${r.code}`);
    }
  }

  /** Reads the first page again for the head's status as the cloud keeps it. */
  private async rereadStatus(merged: SystemNotifyMerged): Promise<void> {
    const id = merged.message.messageId;
    const r = await this.sys.querySystemMessages(0, kSystemMessagePageSize);
    if (this.disposed || !isImSuccess(r)) return;
    const fresh = r.data?.find((m) => m.messageId === id);
    if (fresh && fresh.status !== 'init') this.applyStatus(id, fresh.status);
  }

  _handAgree(merged: SystemNotifyMerged, s: ContactKitClientLocalizations): void {
    const head = merged.message;
    if (head.type === 'addFriend' && head.fromAccount) this._sendVerifyMessage(head.fromAccount, s);
    this.complete(merged, 'passed');
  }

  _handleReject(merged: SystemNotifyMerged): void {
    this.complete(merged, 'declined');
  }

  private complete(merged: SystemNotifyMerged, status: SystemMessageStatus): void {
    const i = this.systemMessages.findIndex((row) => row.isSameMessage(merged.message));
    if (i < 0) return;
    for (const m of merged.all()) {
      m.status = status;
      void this.sys.setSystemMessageStatus(m.messageId, status);
    }
    merged.unread = false;
    this.systemMessages[i] = merged;
    this.notify();
  }

  _sendVerifyMessage(account: string, s: ContactKitClientLocalizations): void {
    const messages = this.ports.client.messages;
    void messages.createTextMessage(account, 'p2p', s.contactAcceptedChatTip).then((r) => {
      if (isImSuccess(r) && r.data) void messages.sendMessage(r.data);
    });
  }

  cleanMessage(): void {
    void this.sys.clearAllSystemMessages();
    this.systemMessages = [];
    this.notify();
  }

  /** Asks once per row for its sender and team; the answer fills `user` and `team`. */
  lookUpRow(row: SystemNotifyMerged): void {
    const get = this.ports.getUserAndTeam;
    if (row.lookedUp || !get) return;
    row.lookedUp = true;
    const m = row.message;
    const teamId = kTeamKinds.has(m.type) ? m.targetId || undefined : undefined;
    void get(m.fromAccount || undefined, teamId).then(({ user, team }) => {
      if (user) row.user = user;
      if (team) row.team = team;
      this.notify();
    });
  }

  resetUnread(): void {
    void this.sys.resetSystemMessageUnreadCount();
  }

  dispose(): void {
    this.disposed = true;
    for (const u of this.subscriptions.splice(0)) u();
  }
}
