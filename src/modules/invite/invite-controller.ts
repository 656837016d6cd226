import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { PagingController } from '../../core/base/paging-controller';
import { AppException, kNetworkErrorText } from '../../core/http/exceptions';
import type { Navigator } from '../../core/nav/navigator';
import type { LoadingHandle } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import { type InviteRequest, type InviteTab, kInvitePageSize } from './invite-request';
import type { InviterInfoModule } from './inviter-info-module';

/** An open dialog its opener can close (that one, whatever opened meanwhile). */
export interface DialogHandle {
  close(): void;
}

/** The page's two dialogs. */
export interface InviteDialogs {
  /** The bind dialog; `onConfirm` gets the code as typed. */
  openBind(initialText: string, onConfirm: (code: string) => Promise<void>): DialogHandle;
  openIntro(): void;
}

export interface InvitePorts {
  req: InviteRequest;
  nav: Navigator;
  toast: ShowToast;
  loading: () => LoadingHandle;
  /** The session's store-review flag and share entry. */
  user: { readonly isAudit: boolean; toShare(): unknown };
  dialogs: InviteDialogs;
}

/** /invite: the user's inviter (or the bind entry), the two invitee counts and the paged invitees. */
export class InviteController extends BaseController {
  readonly pagingController = new PagingController<InviterInfoModule>();
  inviter: InviterInfoModule | undefined = undefined;
  currentTab: InviteTab = 1;
  directNum = 0;
  secondNum = 0;
  /** Bumped by each reset of the list: a reply of an older list is dropped. */
  private generation = 0;
  private bindDialog: DialogHandle | undefined;

  constructor(private readonly ports: InvitePorts) {
    super();
    makeObservable<InviteController, 'putInviter' | 'putTab'>(this, {
      inviter: observableRef,
      currentTab: observable,
      directNum: observable,
      secondNum: observable,
      putInviter: action,
      putTab: action,
    });
  }

  get req(): InviteRequest {
    return this.ports.req;
  }

  get isAudit(): boolean {
    return this.ports.user.isAudit;
  }

  override onInit(): void {
    void this.getMyInviter();
    void this.getMyChildren();
    super.onInit();
  }

  override onClose(): void {
    this.generation++;
    this.pagingController.dispose();
    super.onClose();
  }

  async getMyInviter(): Promise<void> {
    try {
      const data = await this.req.getMyInviter();
      if (data && !this.isClosed) this.putInviter(data.inviter, data.direct_num, data.second_num);
    } catch (e) {
      this.logger.d(`inviter not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Loads the next page of the current tab; a reply for another tab or an older list is dropped. */
  async getMyChildren(): Promise<void> {
    const tab = this.currentTab;
    const generation = this.generation;
    const paging = this.pagingController;
    paging.refreshController.requestLoading();
    let list: InviterInfoModule[];
    try {
      list = await this.req.getMyChildren(tab, paging.page);
    } catch (e) {
      this.logger.d(`invitees not loaded: ${e instanceof Error ? e.message : String(e)}`);
      // The list stays; the failed footer lets the next pull-up try the same page again.
      if (generation === this.generation) paging.refreshController.loadFailed();
      return;
    }
    if (generation !== this.generation || tab !== this.currentTab) return;
    if (list.length >= kInvitePageSize) paging.appendPage(list);
    else paging.appendLastPage(list);
  }

  async changeTab(tab: InviteTab): Promise<void> {
    if (tab === this.currentTab) return;
    const loading = this.ports.loading();
    try {
      this.generation++;
      this.pagingController.initRefresh();
      this.putTab(tab);
      await this.getMyChildren();
    } finally {
      loading.close();
    }
  }

  /** The list's pull-up. */
  onLoad(): void {
    this.logger.d('============= message onLoad');
    // A finished list has no next page: asking again would append its last page twice.
    if (this.pagingController.isLastPage || this.pagingController.refreshController.isLoading) return;
    void this.getMyChildren();
  }

  async bindInviter(code: string): Promise<void> {
    const loading = this.ports.loading();
    let body: Record<string, unknown> | undefined;
    try {
      body = await this.req.bindInviter(code);
    } catch (e) {
      loading.close();
      if (e instanceof AppException) {
        if (e.message !== '') this.ports.toast(e.message);
      } else {
        this.ports.toast(kNetworkErrorText);
      }
      return;
    }
    if (!body) {
      loading.close();
      return;
    }
    if (body.code !== 0) {
      loading.close();
      return;
    }
    try {
      await this.getMyInviter();
    } finally {
      loading.close();
    }
    this.ports.toast('绑定成功');
    this.bindDialog?.close();
    this.bindDialog = undefined;
  }

  showBindDialog(): void {
    this.bindDialog = this.ports.dialogs.openBind('', (code) => this.bindInviter(code));
  }

  showIntroDialog(): void {
    this.ports.dialogs.openIntro();
  }

  toShare(): void {
    void this.ports.user.toShare();
  }

  back(): void {
    this.ports.nav.back();
  }

  private putInviter(inviter: InviterInfoModule | undefined, direct: number, second: number): void {
    this.inviter = inviter;
    this.directNum = direct;
    this.secondNum = second;
  }

  private putTab(tab: InviteTab): void {
    this.currentTab = tab;
  }
}
