import { action, makeObservable, observable } from 'mobx';
import type { Navigator } from '../../../core/nav/navigator';
import { showToast } from '../../../core/ui/toast';
import type { ImKit, Unsubscribe } from '../../../platform/im/im-kit';
import { type ContactInfo, isAccountClosed, isImSuccess } from '../../../platform/im/im-types';
import { openChat } from '../../chat/index';

export const kClosedAccountText = '对方已注销账号';
/** Contact changes arriving within this window are read back once. */
const kBurstMs = 50;

export type ContactKitPort = Pick<ImKit, 'contacts' | 'client' | 'log'>;

/**
 * The signed-in user's friends for the A-Z screens, and the contacts tab's tap on a friend.
 * `contactList` is always the same array; each change bumps `revision` and calls the listeners.
 * The list follows the kit's contact changes, so a friend accepted elsewhere shows without a restart.
 */
export class ContactViewModel {
  readonly contactList: ContactInfo[] = [];
  readonly subscriptions: Array<Unsubscribe | null> = [];
  /** Bumped on every notification; observers redraw on it. */
  revision = 0;
  private readonly listeners = new Set<() => void>();
  /** Only the latest started read of the list may replace it. */
  private readSeq = 0;
  private burst?: ReturnType<typeof setTimeout>;
  private disposed = false;

  constructor(
    private readonly kit: ContactKitPort,
    private readonly nav: Pick<Navigator, 'toNamed'>,
    private readonly toast: (text: string) => void = showToast,
  ) {
    makeObservable<ContactViewModel, 'bump'>(this, { revision: observable, bump: action });
    this.subscriptions.push(kit.contacts.onContactChanged(() => this.onContactsChanged()));
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private bump(): void {
    this.revision++;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.bump();
    for (const l of [...this.listeners]) l();
  }

  /** Reads the list afresh (friend list, black list and users) and replaces it. */
  fetchContacts(): void {
    void this.read(false);
  }

  private async read(fromCache: boolean): Promise<void> {
    const seq = ++this.readSeq;
    const list = await this.kit.contacts.getContactList({ fromCache });
    if (seq !== this.readSeq || this.disposed) return;
    this.kit.log.i('ContactKit', 'ContactViewModel', `fetchContacts size:${list.length}`);
    // Friends only, one record each: the kit's list also holds black-listed strangers.
    const seen = new Set<string>();
    const friends = list.filter((c) => {
      if (!c.friend || seen.has(c.user.accountId)) return false;
      seen.add(c.user.accountId);
      return true;
    });
    this.contactList.splice(0, this.contactList.length, ...friends);
    this.notifyListeners();
  }

  private onContactsChanged(): void {
    if (this.disposed) return;
    clearTimeout(this.burst);
    this.burst = setTimeout(() => void this.read(true), kBurstMs);
  }

  /** Re-reads the friend's record, then opens the chat, unless the account is closed. */
  async onItemClickContact(accountId: string): Promise<void> {
    const r = await this.kit.client.users.fetchUserInfoList([accountId]);
    if (!isImSuccess(r) || !r.data) return;
    const user = r.data.find((u) => u.accountId === accountId);
    if (!user) return;
    if (isAccountClosed(user)) {
      this.toast(kClosedAccountText);
      return;
    }
    void openChat(this.nav, { sessionId: accountId, sessionType: 'p2p' });
    const listed = this.contactList.find((c) => c.user.accountId === accountId);
    if (listed) {
      listed.user = user;
      this.notifyListeners();
    }
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.burst);
    this.listeners.clear();
    for (const s of this.subscriptions.splice(0)) s?.();
    this.kit.contacts.cancelCacheListeners();
  }

  /** The registry closes it with the home screen. */
  onClose(): void {
    this.dispose();
  }
}
