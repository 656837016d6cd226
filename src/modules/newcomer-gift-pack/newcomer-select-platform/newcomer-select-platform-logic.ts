import type { Navigator } from '../../../core/nav/navigator';
import { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import { ImportPlatformListLogic, type ImportPlatformsApi } from '../../holdings/index';

/** The route argument: a list of the sheet's platforms; anything else counts as none. */
export function platformsArgument(args: unknown): HoldingPlatformEntity[] {
  if (!Array.isArray(args)) return [];
  return args.filter((p): p is HoldingPlatformEntity => p instanceof HoldingPlatformEntity);
}

/** Every fetched platform whose name one of the given platforms has gets selected; the rest stay unselected. */
export function preselectByName(fetched: HoldingPlatformEntity[], given: HoldingPlatformEntity[]): void {
  const names = new Set(given.map((p) => p.name));
  for (const p of fetched) p.setSelected(names.has(p.name));
}

/** The selected platforms in grid order, or undefined when none is. */
export function selectedPlatforms(list: HoldingPlatformEntity[]): HoldingPlatformEntity[] | undefined {
  const chosen = list.filter((p) => p.selected);
  return chosen.length > 0 ? chosen : undefined;
}

/** /NewcomerSelectImportPlatform: a multi-select grid whose "保存" returns the chosen platforms. */
export class NewcomerSelectPlatformLogic extends ImportPlatformListLogic {
  private readonly given: HoldingPlatformEntity[];

  constructor(
    request: ImportPlatformsApi,
    nav: Navigator,
    args: unknown,
    private readonly toast: (text: string) => void,
  ) {
    super(request, nav);
    this.given = platformsArgument(args);
  }

  protected override afterFetch(list: HoldingPlatformEntity[]): void {
    preselectByName(list, this.given);
  }

  onTileTap(platform: HoldingPlatformEntity): void {
    platform.setSelected(!platform.selected);
  }

  save(): void {
    const chosen = selectedPlatforms(this.list);
    if (!chosen) {
      this.toast('至少选择一个平台');
      return;
    }
    this.nav.back(chosen);
  }
}
