/*
 * Wires the gift pack's helper to the navigator, the user service and the data service. The import
 * sheet's logic travels through the registry: `resetImportLogic` puts a new instance there and
 * `openImportSheet` looks it up, so the reset has to come first. The id of the last opened sheet
 * is kept in a closure, which is how the sheet can close itself.
 */
import { DataService } from '../../core/base/data-service';
import { registry } from '../../core/di/registry';
import type { Navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import type { UserService } from '../../services/user-service';
import { CertificationHelper } from './certification-helper';
import { NewcomerGiftPackHelper } from './newcomer-helper';
import { NewcomerOneKeyImportLogic } from './newcomer-one-key-import/newcomer-one-key-import-logic';
import { NewcomerOneKeyImportPage } from './newcomer-one-key-import/newcomer-one-key-import-page';
import { NewComerRequest } from './newcomer-request';

/** The gift pack's helper with this build's collaborators; the app's wiring registers it. */
export function newcomerGiftPackHelper(nav: Navigator, user: UserService): NewcomerGiftPackHelper {
  const dataService = new DataService();
  // A function, so the number is read at the time of use and follows a later change of the user
  // record.
  const ownMobile = () => user.userInfo.mobile ?? '';
  let sheetId: number | undefined;
  const closeSheet = () => {
    if (sheetId !== undefined) nav.closeOverlay(sheetId);
  };
  const certification = new CertificationHelper({
    nav,
    fetchUserInfo: () => user.fetchUserInfo(),
    user: () => user.userInfo,
    setUser: (u) => {
      user.userInfo = u;
    },
    toCertification: (callback) => user.toCertification(callback),
  });
  return new NewcomerGiftPackHelper({
    nav,
    toast: showToast,
    dataService,
    request: () => new NewComerRequest(),
    certification,
    resetImportLogic: (linked) => {
      // The earlier sheet's logic goes first: its ticker stops with it.
      registry.delete(NewcomerOneKeyImportLogic);
      registry.put(
        NewcomerOneKeyImportLogic,
        new NewcomerOneKeyImportLogic(new NewComerRequest(), { nav, dataService, toast: showToast, ownMobile, linked }),
      );
    },
    openImportSheet: () => {
      // Looked up once, outside the render callback, so an open sheet keeps its own logic even if
      // the registry entry is replaced.
      const logic = registry.find(NewcomerOneKeyImportLogic);
      sheetId = nav.showOverlay('bottomSheet', () => (
        <NewcomerOneKeyImportPage logic={logic} ownMobile={ownMobile} close={closeSheet} />
      )).id;
      return sheetId;
    },
  });
}
