import { action, makeObservable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { PagingController } from '../../core/base/paging-controller';
import { type EventBus, kApplyFriendSuccess } from '../../core/events/event-bus';
import { AppException, kNetworkErrorText, TimeoutException } from '../../core/http/exceptions';
import type { LoadingHandle } from '../../core/ui/loading';
import type { ImService } from '../../services/im-service';
import { chatTargetOf, kApplyAccepted, type NewFriendItemModule } from './new-friend-item-module';
import { kNewFriendPageSize, type NewFriendRequest } from './new-friend-request';

export const kCertificationCode = 400005;

export interface NewFriendPorts {
  req: Pick<NewFriendRequest, 'getFriendApplyList' | 'updateFriendApply' | 'handleAllFriendApply'>;
  toast: (text: string) => void;
  loading: () => LoadingHandle;
  toCertification: () => void;
  bus: Pick<EventBus, 'emit'>;
  chat: Pick<ImService, 'toConversationRoomP2P'>;
  /** Records the newest applicant as seen by the contacts tab; may fail (no tab, nothing remembered). */
  setNewFriendCode: () => void;
}

/** "新的朋友": the applications to me, 100 a page, handled one by one or all at once. */
export class NewFriendController extends BaseController {
  readonly pagingController = new PagingController<NewFriendItemModule>();
  readonly pageSize = kNewFriendPageSize;

  constructor(private readonly ports: NewFriendPorts) {
    super();
    makeObservable<NewFriendController, 'setStatus'>(this, { setStatus: action });
  }

  get items(): readonly NewFriendItemModule[] {
    return this.pagingController.items;
  }

  override onInit(): void {
    void this.getFriendApply(true).then(() => super.onInit());
  }

  /** Loads one page after the last application shown (the first page after a reset). */
  async getFriendApply(isRefresh: boolean): Promise<void> {
    const paging = this.pagingController;
    if (isRefresh) paging.initRefresh();
    const last = paging.items[paging.items.length - 1];
    const cursor = last?.id ?? 0;
    await this.callDataService(this.ports.req.getFriendApplyList(cursor), {
      onStart: () => {},
      onComplete: () => {},
      onError: () => paging.refreshController.refreshFailed(),
      onSuccess: (list) => {
        if (isRefresh && list.length > 0 && list[0].user_code) {
          try {
            this.ports.setNewFriendCode();
          } catch {
            // The tab may not exist or remember nothing: the list does not depend on it.
          }
        }
        if (list.length >= this.pageSize) paging.appendPage(list);
        else paging.appendLastPage(list);
      },
    });
  }

  async onRefresh(): Promise<void> {
    await this.getFriendApply(true);
    this.pagingController.refreshCompleted();
  }

  async onLoad(): Promise<void> {
    await this.getFriendApply(false);
    if (!this.pagingController.isLastPage) this.pagingController.loadComplete();
  }

  private setStatus(index: number, status: number): void {
    const items = this.pagingController.items;
    if (index < 0 || index >= items.length) return;
    this.pagingController.items = items.map((x, i) => (i === index ? { ...x, status } : x));
  }

  /** Accepts (1) or ignores (2) one application; the row changes only on the backend's 0. */
  async agreeFriendApply(id: number | undefined, index: number, status = kApplyAccepted): Promise<void> {
    if (id === undefined) return;
    const handle = this.ports.loading();
    let reply: Record<string, unknown> | null;
    try {
      reply = await this.ports.req.updateFriendApply(id, status);
    } catch (e) {
      // A time-out or transport failure is told too: the row's buttons stay, and the user knows why.
      if (!(e instanceof AppException)) this.logger.e(`friend application not handled: ${String(e)}`);
      const text = e instanceof Error && e.message !== '' ? e.message : kNetworkErrorText;
      this.ports.toast(e instanceof AppException || e instanceof TimeoutException ? text : kNetworkErrorText);
      return;
    } finally {
      handle.close();
    }
    if (reply?.code === 0) this.setStatus(index, status);
    else if (reply?.code === kCertificationCode) this.ports.toCertification();
  }

  /** Accepts every open application; on success a toast, the first page again, then the event. */
  async passAllFriendApply(): Promise<void> {
    const ok = await this.callDataService(this.ports.req.handleAllFriendApply());
    if (ok !== true) return;
    this.ports.toast('一键添加好友成功');
    await this.getFriendApply(true);
    this.ports.bus.emit(kApplyFriendSuccess);
  }

  /** A tap on a row: only an accepted application with a code opens the chat. */
  onRowTap(item: NewFriendItemModule): void {
    const code = chatTargetOf(item);
    if (code) this.toConversationRoom(code);
  }

  toConversationRoom(code: string): void {
    void this.ports.chat.toConversationRoomP2P(code);
  }

  override onClose(): void {
    this.pagingController.dispose();
    super.onClose();
  }
}
