import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../core/base/base-controller';
import { PagingController } from '../../../core/base/paging-controller';
import type { ContactBookUserModule } from './contact-book-user-module';
import type { SearchPageRequest } from './search-page-request';

export interface ContactSearchPorts {
  req: Pick<SearchPageRequest, 'searchFriend'>;
  /** Opens the one-to-one chat (or my own profile for my code). */
  toConversationRoomP2P: (code: string) => void;
  back: () => void;
}

/** Friend search on the backend: on submit only; the answer of the latest search is the one shown. */
export class ContactSearchController extends BaseController {
  private _list: ContactBookUserModule[] = [];
  searched = false;
  readonly pagingController = new PagingController<ContactBookUserModule>();
  private generation = 0;

  constructor(private readonly ports: ContactSearchPorts) {
    super();
    makeObservable<ContactSearchController, '_list' | 'setResult'>(this, {
      _list: observableRef,
      searched: observable,
      setResult: action,
      back: action,
    });
  }

  get req() {
    return this.ports.req;
  }

  get list(): ContactBookUserModule[] {
    return [...this._list];
  }

  private setResult(list: ContactBookUserModule[]): void {
    this._list = list;
    this.searched = true;
  }

  async searchFriend(text: string): Promise<void> {
    const gen = ++this.generation;
    await this.callDataService(this.ports.req.searchFriend(text), {
      onStart: () => {},
      onError: () => {},
      onComplete: () => {},
      onSuccess: (list) => {
        // An answer that comes after a later search started is stale.
        if (gen === this.generation) this.setResult(list);
      },
    });
  }

  toConversationRoom(code: string | undefined): void {
    if (code) this.ports.toConversationRoomP2P(code);
  }

  back(): void {
    this._list = [];
    this.ports.back();
  }
}
