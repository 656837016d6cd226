import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { PagingController } from '../../core/base/paging-controller';
import type { GroupListItemModule } from './group-list-item-module';
import { type GroupListRequest, kGroupListPageSize } from './group-list-request';

export interface GroupListPorts {
  req: Pick<GroupListRequest, 'getGroupList'>;
  /** Opens the team's chat (after its own short wait). */
  openChat: (teamId: string) => void;
  now: () => number;
}

/** "我的群聊": my groups, 100 a page by cursor code. Failures are not told; the indicator ends failed. */
export class GroupListController extends BaseController {
  readonly pagingController = new PagingController<GroupListItemModule>();
  /** The friend pictures' cache-buster, taken once per first-page load. */
  avatarStamp: number;

  constructor(private readonly ports: GroupListPorts) {
    super();
    this.avatarStamp = ports.now();
    makeObservable<GroupListController, 'setStamp'>(this, { avatarStamp: observable, setStamp: action });
  }

  get items(): readonly GroupListItemModule[] {
    return this.pagingController.items;
  }

  override onInit(): void {
    super.onInit();
    // A failed first load ends the indicator as failed too (no toast), like a failed pull-down.
    void this.getGroupList().then((ok) => {
      if (!ok) this.pagingController.refreshController.refreshFailed();
    });
  }

  private setStamp(): void {
    this.avatarStamp = this.ports.now();
  }

  /** Loads one page after the cursor and appends it; true when it arrived. */
  async getGroupList(cursor?: string): Promise<boolean> {
    const paging = this.pagingController;
    let list: GroupListItemModule[];
    try {
      list = await this.ports.req.getGroupList(cursor);
    } catch (e) {
      this.logger.e(`group list not loaded: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    if (cursor === undefined) this.setStamp();
    if (list.length >= kGroupListPageSize) paging.appendPage(list);
    else paging.appendLastPage(list);
    return true;
  }

  async onRefresh(): Promise<void> {
    const paging = this.pagingController;
    paging.initRefresh();
    if (await this.getGroupList()) paging.refreshCompleted();
    else paging.refreshController.refreshFailed();
  }

  async onLoad(): Promise<void> {
    const paging = this.pagingController;
    const last = paging.items[paging.items.length - 1];
    // Without a row there is no cursor: the first page again.
    if (!last?.code) {
      await this.onRefresh();
      return;
    }
    if (!(await this.getGroupList(last.code))) paging.refreshController.loadFailed();
  }

  /** A row without a team id opens nothing. */
  toConversationRoom(teamId: string | undefined): void {
    if (teamId) this.ports.openChat(teamId);
  }

  override onClose(): void {
    this.pagingController.dispose();
    super.onClose();
  }
}
