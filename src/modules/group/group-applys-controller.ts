import { action, makeObservable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { PagingController } from '../../core/base/paging-controller';
import { type EventBus, kUpdateRedPackageStatus } from '../../core/events/event-bus';
import type { ShowToast } from '../../core/ui/toast';
import {
  type GroupApplysItemModule,
  type GroupApplysPropModule,
  kGroupApplyApproved,
} from './group-applys-item-module';
import type { GroupApplysRequest } from './group-applys-request';

/** The backend's answer when the approver must first be certified: no message here. */
const kCertificationCode = 400005;

export interface GroupApplysPorts {
  req: Pick<GroupApplysRequest, 'getGroupApplys' | 'updateGroupApply'>;
  toast: ShowToast;
  bus: Pick<EventBus, 'emit'>;
}

/**
 * "群申请": the pending applications of one group, approved one by one. The backend adds the
 * applicant to the team; the page only shows the outcome.
 */
export class GroupApplysController extends BaseController {
  readonly pagingController = new PagingController<GroupApplysItemModule>();

  constructor(
    readonly prop: GroupApplysPropModule,
    private readonly ports: GroupApplysPorts,
  ) {
    super();
    makeObservable<GroupApplysController, 'markApproved' | 'replaceItems'>(this, {
      markApproved: action,
      replaceItems: action,
    });
  }

  get items(): readonly GroupApplysItemModule[] {
    return this.pagingController.items;
  }

  override onInit(): void {
    void this.getGroupApplys();
    super.onInit();
  }

  /**
   * Loads every pending application without the loading overlay; a failure keeps the list. True
   * when the list was replaced.
   */
  async getGroupApplys(): Promise<boolean> {
    const paging = this.pagingController;
    let loaded = false;
    await this.callDataService(this.ports.req.getGroupApplys(this.prop.id), {
      onStart: () => {},
      onComplete: () => {},
      onError: () => paging.refreshController.refreshFailed(),
      onSuccess: (list) => {
        this.replaceItems(list);
        loaded = true;
      },
    });
    return loaded;
  }

  /** The list is only emptied by an answer: a failed pull keeps the rows and says it failed. */
  async onRefresh(): Promise<void> {
    if (await this.getGroupApplys()) this.pagingController.refreshCompleted();
  }

  /** All applications come in one page: a pull-up asks for nothing. */
  onLoading(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Approves one application by its id. Only the backend's code 0 marks the row (found again by id,
   * since a refresh may have moved it) and tells an open settings page to reload.
   */
  async agreeGroupApply(id: number | undefined): Promise<void> {
    if (id === undefined || id === 0) return;
    const reply = await this.callDataService(this.ports.req.updateGroupApply(id));
    if (!reply) return;
    if (reply.code !== 0) {
      if (reply.code !== kCertificationCode && typeof reply.msg === 'string') this.ports.toast(reply.msg);
      return;
    }
    this.ports.toast('已通过');
    this.markApproved(id);
    this.ports.bus.emit(kUpdateRedPackageStatus);
  }

  private replaceItems(list: GroupApplysItemModule[]): void {
    this.pagingController.initRefresh();
    this.pagingController.appendLastPage(list);
  }

  private markApproved(id: number): void {
    const paging = this.pagingController;
    paging.items = paging.items.map((x) => (x.id === id ? { ...x, status: kGroupApplyApproved } : x));
  }

  override onClose(): void {
    this.pagingController.dispose();
    super.onClose();
  }
}
