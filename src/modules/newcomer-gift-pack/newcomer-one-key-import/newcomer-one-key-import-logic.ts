import { action, makeObservable, observableShallow } from 'mobx';
import type { DataService } from '../../../core/base/data-service';
import type { Navigator } from '../../../core/nav/navigator';
import { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import { Routes } from '../../../services/app-routes';
import { ImportCodeLogic, type ImportCodePorts } from '../../holdings/index';
import type { NewComerRequest } from '../newcomer-request';

export type NewcomerImportApi = Pick<NewComerRequest, 'getHoldingPlatforms' | 'getCode' | 'authAll'>;

export interface NewcomerImportPorts extends ImportCodePorts {
  nav: Pick<Navigator, 'toNamed'>;
  dataService: Pick<DataService, 'callDataService'>;
  /** After a link: what the opener closes and checks next (it holds the sheet and the dialog). */
  linked(): void;
}

/** The chooser's answer: only a list of platforms replaces the sheet's list. */
export function chosenPlatforms(result: unknown): HoldingPlatformEntity[] | undefined {
  if (!Array.isArray(result)) return undefined;
  return result.filter((p): p is HoldingPlatformEntity => p instanceof HoldingPlatformEntity);
}

/**
 * The newcomer import sheet: every platform at first, narrowed on the newcomer chooser, all linked
 * in one request.
 */
export class NewcomerOneKeyImportLogic extends ImportCodeLogic {
  platforms: HoldingPlatformEntity[] = [];
  private readyDone = false;

  constructor(
    readonly request: NewcomerImportApi,
    private readonly sheet: NewcomerImportPorts,
  ) {
    super(sheet);
    makeObservable(this, { platforms: observableShallow, setPlatforms: action });
  }

  setPlatforms(list: HoldingPlatformEntity[]): void {
    this.platforms = list;
  }

  /** Once, when the sheet is first drawn. */
  onReady(): void {
    if (this.readyDone) return;
    this.readyDone = true;
    void this.fetchList();
  }

  async fetchList(): Promise<void> {
    const list = await this.sheet.dataService.callDataService(() => this.request.getHoldingPlatforms());
    if (!list) return;
    for (const p of list) p.setSelected(true);
    this.setPlatforms(list);
  }

  get platformText(): string {
    return this.platforms.length === 0 ? '请选择平台' : this.platforms.map((p) => p.name).join(',');
  }

  async choosePlatforms(): Promise<void> {
    const result = await this.sheet.nav.toNamed(Routes.newcomerSelectImportPlatform, this.platforms);
    const chosen = chosenPlatforms(result);
    if (chosen) this.setPlatforms(chosen);
  }

  protected async requestCode(mobile: string): Promise<boolean> {
    const reply = await this.sheet.dataService.callDataService(() => this.request.getCode(mobile));
    return reply?.code === 0;
  }

  /** Every platform of the list, whatever its `selected`; an empty list goes out too (the backend answers it). */
  protected authorise(mobile: string, code: string | undefined): void {
    const ids = this.platforms.map((p) => p.app_type);
    void this.sheet.dataService
      .callDataService(() => this.request.authAll(mobile, ids, code))
      .then((ok) => {
        if (ok === true) this.sheet.linked();
      });
  }
}
