import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../core/base/base-controller';
import { type EventBus, kApplyFriendSuccess } from '../../../core/events/event-bus';
import type { PreferenceManager } from '../../../platform/storage/preference-manager';
import type { ContactBookRequest } from './contact-book-request';

export const kLastFriendApplyKey = 'last_friend_apply_key';

export interface ContactBookPorts {
  request: Pick<ContactBookRequest, 'getFriendApplyListLength'>;
  prefs: Pick<PreferenceManager, 'getString' | 'setString'>;
  /** The signed-in user's code, read at each use. */
  userCode: () => string | undefined;
  bus: Pick<EventBus, 'on'>;
}

/** The badge text of a count: none below 1, "99+" above 99. */
export function newFriendTips(n: number): string | undefined {
  if (n > 99) return '99+';
  if (n < 1) return undefined;
  return String(n);
}

/**
 * The contacts tab's new-friend badge: the backend's count of open applications, reloaded when the
 * controller starts, on each successful application elsewhere and each time the tab is shown again.
 */
export class ContactBookController extends BaseController {
  newFriendUnread = 0;
  newFriendCode: string | undefined = undefined;
  isFirstAppear = true;
  /** Only the latest started reload may write the badge. */
  private reloadSeq = 0;

  constructor(private readonly ports: ContactBookPorts) {
    super();
    makeObservable<ContactBookController, 'apply'>(this, { newFriendUnread: observable, apply: action });
  }

  private get key(): string {
    return `${kLastFriendApplyKey}_${this.ports.userCode() ?? ''}`;
  }

  override onInit(): void {
    void this.getNewFriendUnread();
    this.addDisposer(this.ports.bus.on(kApplyFriendSuccess, () => void this.getNewFriendUnread()));
    super.onInit();
  }

  override onReady(): void {
    this.logger.d('============= contact book onReady');
  }

  override onClose(): void {
    super.onClose();
    this.logger.d('============= contact book onClose');
  }

  async getNewFriendUnread(): Promise<void> {
    const seq = ++this.reloadSeq;
    const stored = this.ports.prefs.getString(this.key);
    let reply: [number, string];
    try {
      reply = await this.ports.request.getFriendApplyListLength();
    } catch (e) {
      this.logger.d(`new friend badge not reloaded: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (seq !== this.reloadSeq || this.isClosed) return;
    this.apply(reply, stored);
  }

  private apply([total, code]: [number, string], stored: string): void {
    this.newFriendUnread = total;
    if (code !== stored && code !== '') this.newFriendCode = code;
  }

  /** Records the remembered newest applicant as seen; fails when none is remembered. */
  setNewFriendCode(): void {
    const code = this.newFriendCode;
    if (code === undefined) throw new Error('setNewFriendCode: no applicant code remembered');
    void this.ports.prefs.setString(this.key, code);
  }

  /** The first showing only clears the flag; every later one reloads the badge. */
  viewWillAppear(): void {
    if (this.isFirstAppear) {
      this.isFirstAppear = false;
      return;
    }
    void this.getNewFriendUnread();
  }
}
