// Stand-ins for what the home page uses from subsystems not built yet, under their names; each
// logs its call or shows a plain dialog. A subsystem replaces its entry in the app's wiring.
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { CheckInDialog } from '../../modules/home/home-neighbours';
import type { CheckInInfo } from '../../modules/home/repository/data/command-model';
import { ProfileCards } from '../../services/profile-cards';
import { showKolDialog } from './neighbour-dialogs';

function CheckInDialogPlaceholder({ info, close }: { info: CheckInInfo; close: () => void }) {
  const days = info.user_checkin_list ?? [];
  return (
    <div
      className="placeholder-dialog"
      data-dialog="CheckInDialog"
      style={{
        width: w(300),
        padding: w(20),
        borderRadius: w(16),
        background: '#fff',
        color: '#333',
        fontSize: sp(14),
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, marginBottom: w(8) }}>CheckInDialog</div>
      <div style={{ color: '#707070' }}>
        {days.length} / {info.checkin_today ? 'checkin_today' : 'open'}
      </div>
      <div style={{ marginTop: w(12), color: '#999', cursor: 'pointer' }} onClick={close}>
        ×
      </div>
    </div>
  );
}

export class CheckInDialogStandIn extends CheckInDialog {
  show(info: CheckInInfo): Promise<unknown> {
    return navigator.openOverlay('dialog', (close) => <CheckInDialogPlaceholder info={info} close={() => close()} />);
  }
}

export class ProfileCardsStandIn extends ProfileCards {
  openKolCard(kolId: number): void {
    void showKolDialog(kolId);
  }
}
