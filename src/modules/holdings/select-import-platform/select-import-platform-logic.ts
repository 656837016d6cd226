import { action, makeObservable, observableShallow } from 'mobx';
import { BaseController } from '../../../core/base/base-controller';
import type { Navigator } from '../../../core/nav/navigator';
import type { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import type { HoldingMarketValueRequest } from '../holding-market-value-request';

/** What a chooser asks of the API: the importable platforms, empty after any failure. */
export type ImportPlatformsApi = Pick<HoldingMarketValueRequest, 'getHoldingPlatforms'>;

/**
 * The platform list both choosers load in `onInit`, through callDataService, so the page shows its
 * loading overlay meanwhile. A subclass may adjust the fetched list before it is shown.
 */
export abstract class ImportPlatformListLogic extends BaseController {
  list: HoldingPlatformEntity[] = [];

  constructor(
    readonly request: ImportPlatformsApi,
    protected readonly nav: Navigator,
  ) {
    super();
    makeObservable(this, { list: observableShallow, setList: action });
  }

  override onInit(): void {
    void this.fetchList();
    super.onInit();
  }

  setList(list: HoldingPlatformEntity[]): void {
    this.list = list;
  }

  async fetchList(): Promise<void> {
    const list = await this.callDataService(() => this.request.getHoldingPlatforms());
    if (this.isClosed) return;
    const fetched = list ?? [];
    this.afterFetch(fetched);
    this.setList(fetched);
  }

  protected afterFetch(_list: HoldingPlatformEntity[]): void {}

  /** The back icon: the page closes with no result. */
  back(): void {
    this.nav.back();
  }
}

/** /SelectImportPlatform: a tile opens the one-platform import sheet; the chooser stays beneath it. */
export class SelectImportPlatformLogic extends ImportPlatformListLogic {
  constructor(
    request: ImportPlatformsApi,
    nav: Navigator,
    /** Removes any registered sheet logic and opens the sheet for the platform. */
    private readonly openImportSheet: (platform: HoldingPlatformEntity) => void,
  ) {
    super(request, nav);
  }

  onTileTap(platform: HoldingPlatformEntity): void {
    this.openImportSheet(platform);
  }
}
