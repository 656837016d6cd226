// Stand-ins for what the home page uses from subsystems not built yet, under their names; each
// logs its call or shows a plain dialog. A subsystem replaces its entry in the app's wiring.
import { ProfileCards } from '../../services/profile-cards';
import { showKolDialog } from './neighbour-dialogs';

export class ProfileCardsStandIn extends ProfileCards {
  openKolCard(kolId: number): void {
    void showKolDialog(kolId);
  }
}
