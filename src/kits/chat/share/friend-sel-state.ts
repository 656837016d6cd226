import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ContactInfo } from '../../../platform/im/im-types';
// The contact kit's A-Z files import nothing of the chat kit; its index does (the chat opener).
import { displayNameWithAlias, type ISuspensionBeanImpl, susListOf } from '../../contact/az/contact-tag';

// The share picker's state: friends without the black-listed ones, A-Z or searched by the exact
// text, and the ticked ones in tick order.

/** Friends who may be offered: never a black-listed one. */
export function offeredFriends(list: readonly ContactInfo[]): ContactInfo[] {
  return list.filter((c) => !c.isInBlack);
}

/** Friends whose display name holds the text exactly, case-sensitive, in list order. */
export function searchFriends(list: readonly ContactInfo[], text: string): ContactInfo[] {
  return offeredFriends(list).filter((c) => displayNameWithAlias(c).includes(text));
}

/** The A-Z rows ("@" first, "#" after "Z"); the pinyin table must be loaded. */
export function friendRows(list: readonly ContactInfo[]): ISuspensionBeanImpl<ContactInfo>[] {
  return susListOf(offeredFriends(list));
}

export class FriendSelState {
  chosen: ContactInfo[] = [];
  searchText = '';
  friends: ContactInfo[] = [];

  constructor() {
    makeObservable(this, {
      chosen: observableRef,
      searchText: observable,
      friends: observableRef,
      setFriends: action,
      toggle: action,
      setSearchText: action,
    });
  }

  get isSearching(): boolean {
    return this.searchText !== '';
  }

  get results(): ContactInfo[] {
    return searchFriends(this.friends, this.searchText);
  }

  setFriends(list: readonly ContactInfo[]): void {
    this.friends = [...list];
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  isChosen(c: ContactInfo): boolean {
    return this.chosen.some((x) => x.user.accountId === c.user.accountId);
  }

  toggle(c: ContactInfo): void {
    this.chosen = this.isChosen(c)
      ? this.chosen.filter((x) => x.user.accountId !== c.user.accountId)
      : [...this.chosen, c];
  }

  /** The result to close with, or undefined while nothing is ticked. */
  sendResult(): ContactInfo[] | undefined {
    return this.chosen.length > 0 ? [...this.chosen] : undefined;
  }
}
