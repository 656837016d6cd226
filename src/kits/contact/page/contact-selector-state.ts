/*
 * Holds the candidates and the choice of a contact selector page and hands the result to a close
 * callback. Opening starts the fetch, which filters the kit's contact list in one pass; taps then
 * add or remove records, and confirm turns the choice into records or account ids. A disposed flag
 * set on closing keeps a late fetch from writing into a page that has gone.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { showBottomToast } from '../../../core/ui/toast';
import type { ImKit } from '../../../platform/im/im-kit';
import type { ContactInfo } from '../../../platform/im/im-types';
import { kitNetworkCheck } from '../../conversation/kit-network-check';
import type { ContactSelectorArguments } from '../contact-routes';
import type { ContactKitClientLocalizations } from '../l10n/contact-kit-client-localizations';

export type SelectorKit = Pick<ImKit, 'contacts' | 'net' | 'currentAccountId'>;

export { kNetworkUnavailableText } from '../../conversation/kit-network-check';

/**
 * The selector page's state: the candidates (cache first, without the filtered, the black-listed
 * and oneself) and the selection in the order it was made.
 */
export class ContactSelectorState {
  /**
   * Shallow, so the array holds the very objects handed in and includes and remove can match them
   * by identity.
   */
  readonly selectedUsers = observable.array<ContactInfo>([], { deep: false });
  contacts: ContactInfo[] = [];
  private disposed = false;

  constructor(
    private readonly kit: SelectorKit,
    readonly args: ContactSelectorArguments,
    private readonly close: (result: unknown) => void,
    private readonly toast: (text: string) => void = showBottomToast,
  ) {
    makeObservable<ContactSelectorState, 'setContacts'>(this, {
      contacts: observableRef,
      setContacts: action,
      onSelectedItemChange: action,
    });
  }

  /**
   * A separate action because the assignment happens after an await, outside any action that
   * started the fetch.
   */
  private setContacts(list: ContactInfo[]): void {
    if (!this.disposed) this.contacts = list;
  }

  async fetchContact(): Promise<void> {
    const list = await this.kit.contacts.getContactList({ fromCache: true });
    const filter = new Set(this.args.filterUser ?? []);
    const me = this.kit.currentAccountId();
    // Account ids already taken: of two records with the same id the first stays.
    const seen = new Set<string>();
    this.setContacts(
      list.filter((c) => {
        const id = c.user.accountId;
        if (!c.friend || c.isInBlack === true || filter.has(id) || id === me || seen.has(id)) return false;
        seen.add(id);
        return true;
      }),
    );
  }

  onSelectedItemChange(selected: boolean, contact: ContactInfo): void {
    if (selected) {
      if (!this.selectedUsers.includes(contact)) this.selectedUsers.push(contact);
    } else this.selectedUsers.remove(contact);
  }

  /** Nothing chosen: a toast; offline: the kit's toast; else the page closes with the choice in order. */
  confirm(s: ContactKitClientLocalizations): void {
    if (this.selectedUsers.length === 0) {
      this.toast(s.contactSelectEmptyTip);
      return;
    }
    // Comes after the empty check, so an empty choice made offline gets the choose-a-contact text.
    if (!kitNetworkCheck(this.kit, this.toast)()) return;
    // A plain copy, so the receiver does not hold the page's observable array. With b chosen
    // before a, the result is [b, a], or their ids in that order.
    const chosen = [...this.selectedUsers];
    this.close(this.args.returnContact === true ? chosen : chosen.map((c) => c.user.accountId));
  }

  onInit(): void {
    void this.fetchContact();
  }

  onClose(): void {
    this.disposed = true;
  }
}
