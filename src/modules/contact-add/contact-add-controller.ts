import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { PagingController } from '../../core/base/paging-controller';
import { type EventBus, kApplyFriendSuccess } from '../../core/events/event-bus';
import { AppException, BaseException, kNetworkErrorText, TimeoutException } from '../../core/http/exceptions';
import type { Navigator } from '../../core/nav/navigator';
import type { LoadingHandle } from '../../core/ui/loading';
import { type ContactAddItemModule, isUserResult } from '../../kits/conversation/contact-add-item-module';
import type { ContactAddRequest } from '../../kits/conversation/contact-add-request';
import type { ImService } from '../../services/im-service';
import { rowTapTarget } from './contact-add-rules';
import { kCertificationCode } from './contact-add-texts';

export interface ContactAddPorts {
  req: Pick<ContactAddRequest, 'searchByCode' | 'createFriendApply' | 'createGroupApply'>;
  nav: Pick<Navigator, 'back'>;
  toast: (text: string) => void;
  loading: () => LoadingHandle;
  /** The signed-in user's name, read at each application. */
  userName: () => string;
  toCertification: () => void;
  bus: Pick<EventBus, 'emit'>;
  chat: Pick<ImService, 'toConversationRoomP2P' | 'toConversationRoomGroup'>;
  now: () => number;
}

/** The add-by-code page: the code field, the last search's results, applications and chats from them. */
export class ContactAddController extends BaseController {
  /** The code field's text. */
  text = '';
  list: ContactAddItemModule[] = [];
  hasSearched = false;
  /** The time of the last successful search: a friend group's picture address carries it. */
  searchStamp = 0;
  readonly pagingController = new PagingController<ContactAddItemModule>();

  constructor(private readonly ports: ContactAddPorts) {
    super();
    makeObservable<ContactAddController, 'applyResults'>(this, {
      text: observable,
      list: observableRef,
      hasSearched: observable,
      setText: action,
      applyResults: action,
      back: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  private applyResults(list: ContactAddItemModule[]): void {
    this.list = list.length > 0 ? list : [];
    this.hasSearched = true;
    this.searchStamp = this.ports.now();
  }

  /** Searches the code as typed; the loading dialog closes in every case; a failure keeps the list. */
  async searchByCode(code: string): Promise<void> {
    const future = this.ports.req.searchByCode(code);
    const handle = this.ports.loading();
    await this.callDataService(future, {
      onStart: () => {},
      onError: () => {},
      onComplete: () => handle.close(),
      onSuccess: (list) => this.applyResults(list),
    });
  }

  /** Applies for the result at index: a friend application for a user, a group application otherwise. */
  async applyPost(item: ContactAddItemModule, index: number): Promise<void> {
    const target = this.list[index] ?? item;
    const code = target.code;
    if (!code) return;
    const isUser = isUserResult(target);
    const name = this.ports.userName();
    const handle = this.ports.loading();
    let body: Record<string, unknown> | undefined;
    try {
      body = isUser
        ? await this.ports.req.createFriendApply(code, `${name}申请添加您为好友`)
        : await this.ports.req.createGroupApply(code, `${name}申请加入群聊`);
    } catch (e) {
      this.ports.toast(failureText(e));
      return;
    } finally {
      handle.close();
    }
    if (!body) return;
    if (body.code === kCertificationCode) {
      this.ports.toCertification();
      return;
    }
    this.ports.toast(isUser ? '添加好友成功' : '添加群组成功');
    this.ports.bus.emit(kApplyFriendSuccess);
    await this.searchByCode(this.text);
  }

  /** A row tap: a friend's chat or a joined group's chat, decided by the result's type. */
  onRowTap(item: ContactAddItemModule): void {
    const t = rowTapTarget(item);
    if (t) this.toConversationRoom(t.id, t.kind === 'p2p');
  }

  toConversationRoom(id: string, isUser: boolean): void {
    if (isUser) void this.ports.chat.toConversationRoomP2P(id);
    else void this.ports.chat.toConversationRoomGroup(id);
  }

  back(): void {
    this.list = [];
    this.ports.nav.back();
  }

  override onClose(): void {
    this.pagingController.dispose();
    super.onClose();
  }
}

/** The refusal's own message, else the shared failure text: a failure never passes in silence. */
function failureText(e: unknown): string {
  if ((e instanceof AppException || e instanceof BaseException || e instanceof TimeoutException) && e.message !== '')
    return e.message;
  return kNetworkErrorText;
}
