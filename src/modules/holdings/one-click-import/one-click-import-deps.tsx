import { registry } from '../../../core/di/registry';
import type { Navigator } from '../../../core/nav/navigator';
import { GetExtension } from '../../../core/ui/loading';
import type { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import { HoldingMarketValueRequest } from '../holding-market-value-request';
import { OneClickImportLogic } from './one-click-import-logic';
import { OneClickImportPage } from './one-click-import-page';

export interface OneClickImportDeps {
  nav: Navigator;
  toast: (text: string) => void;
  ownMobile: () => string;
}

/**
 * Opens the one-platform sheet as a scroll-controlled bottom sheet over the chooser. The logic of
 * an earlier opening is removed first (its ticker stops), so every opening begins afresh.
 */
export function openOneClickImport(platform: HoldingPlatformEntity, deps: OneClickImportDeps): void {
  const { nav } = deps;
  registry.delete(OneClickImportLogic);
  let sheetId: number | undefined;
  const close = () => {
    if (sheetId !== undefined) nav.closeOverlay(sheetId);
  };
  const logic = new OneClickImportLogic(new HoldingMarketValueRequest(), {
    ownMobile: deps.ownMobile,
    toast: deps.toast,
    loading: () => GetExtension.loading(),
    closeSheet: close,
  });
  registry.put(OneClickImportLogic, logic);
  sheetId = nav.showOverlay('bottomSheet', () => (
    <OneClickImportPage platform={platform} logic={logic} ownMobile={deps.ownMobile} close={close} />
  )).id;
}
