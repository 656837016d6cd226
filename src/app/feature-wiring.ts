// Who provides what: the features the screens use from their neighbours, registered once at
// start-up. A neighbour not built yet has its stand-in here; its issue swaps in the real one.
import { registry } from '../core/di/registry';
import { UpgradeDialogGate } from '../core/http/upgrade-dialog-gate';
import { CheckInDialog, KitHookTargets, NewcomerHelper } from '../modules/home/home-neighbours';
import { type HomeTabSlot, HomeTabs } from '../modules/home/tab-slots';
import { MineView, putMineController } from '../modules/mine/index';
import { CertificationResult } from '../services/certification-result';
import { ProfileCards } from '../services/profile-cards';
import { showUpgradeDialog } from '../widgets/upgrade/index';
import { contactTabSlot } from './contact-wiring';
import { mineWiring } from './mine-wiring';
import { LazyNewcomerHelper } from './newcomer-wiring';
import { CheckInDialogStandIn, KitHookTargetsStandIn, ProfileCardsStandIn } from './placeholders/home-neighbours';
import { CerSuccessDialogResult } from './service-notices';

/** Tab 3: the mine page, its controller built as the /mine route builds it. */
const mineTabSlot: HomeTabSlot = {
  page: MineView,
  dependencies: (scope) => putMineController(scope, mineWiring),
};

export function wireFeatures(): void {
  registry.put(UpgradeDialogGate, new UpgradeDialogGate((message, url) => showUpgradeDialog(message, url)));
  registry.put(CertificationResult, new CerSuccessDialogResult());
  registry.put(ProfileCards, new ProfileCardsStandIn());
  registry.put(HomeTabs, new HomeTabs({ contacts: contactTabSlot, mine: mineTabSlot }));
  registry.put(CheckInDialog, new CheckInDialogStandIn());
  registry.put(NewcomerHelper, new LazyNewcomerHelper());
  registry.put(KitHookTargets, new KitHookTargetsStandIn());
}
