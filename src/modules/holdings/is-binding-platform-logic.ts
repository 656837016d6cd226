import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { BaseController } from '../../core/base/base-controller';
import type { Navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import type { HoldingPlatformBandingEntity } from '../../entities/holding-platform-banding-entity';
import { OkCancelContent } from '../../widgets/dialogs/index';
import type { HoldingMarketValueRequest } from './holding-market-value-request';

export type LinkedPlatformsApi = Pick<HoldingMarketValueRequest, 'fetchIsBandingHoldingPlatforms' | 'unbind'>;

/**
 * The linked platforms page's controller: the list (replaced, then announced) and unlinking with
 * a confirmation. `isChanged` tells the holdings page whether anything was unlinked.
 */
export class IsBindingPlatformLogic extends BaseController {
  isChanged = false;
  list: HoldingPlatformBandingEntity[] = [];
  /** Counts the announced updates; the page's list observes it. */
  updateTick = 0;

  constructor(
    readonly request: LinkedPlatformsApi,
    private readonly nav: Navigator,
    private readonly toast: (text: string) => void = showToast,
  ) {
    super();
    makeObservable(this, { updateTick: observable, update: action });
  }

  update(): void {
    this.updateTick += 1;
  }

  override onInit(): void {
    void this.fetchList();
    super.onInit();
  }

  /** The list through callDataService, so the page shows its loading overlay meanwhile. */
  async fetchList(): Promise<void> {
    const list = await this.callDataService(() => this.request.fetchIsBandingHoldingPlatforms());
    if (this.isClosed) return;
    this.list = list ?? [];
    this.update();
  }

  /** Asks first; on "确认" the dialog closes, then the unlink runs and the list reloads. */
  unbind(platformId: number): Promise<unknown> {
    return this.nav.openOverlay('dialog', () =>
      createElement(OkCancelContent, {
        title: '解除授权',
        content: '确认解除平台授权，解除后将无法关注当前平台持仓情况～',
        confirmText: '确认',
        onConfirm: () => {
          this.nav.back();
          void this.confirmUnbind(platformId);
        },
      }),
    );
  }

  async confirmUnbind(platformId: number): Promise<void> {
    const done = await this.callDataService(() => this.request.unbind(platformId));
    if (done !== true || this.isClosed) return;
    this.toast('解绑成功');
    this.isChanged = true;
    await this.fetchList();
  }

  /** However the page closes, the opener learns whether a platform was unlinked. */
  close(): void {
    this.nav.back(this.isChanged);
  }
}
