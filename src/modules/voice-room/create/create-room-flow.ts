import type { ShowToast } from '../../../core/ui/toast';
import type { User } from '../../../entities/user';
import type { CreateBack } from './create-chat-room-controller';
import { busyRoomName, busyToast, createRoomBalance, kCreateRoomCost } from './create-room-rules';

/** What the create entry checks and opens. */
export interface CreateRoomFlowPorts {
  openRoomName(): { roomName: string } | undefined;
  minimisedRoomName(): { roomName: string } | undefined;
  /** The message tab's room-authority flag. */
  hasRoomPermission(): boolean;
  /** The cached user record (not refreshed here). */
  user(): Pick<User, 'coin'>;
  toast: ShowToast;
  /** The cost question; true for "确定". */
  confirmCost(): Promise<boolean>;
  showCreateDialog(createBack?: CreateBack): void;
}

/** The entry: busy check, the authority flag, then the cost question and the balance. */
export async function runCreateVoiceChatRoomDialog(p: CreateRoomFlowPorts, createBack?: CreateBack): Promise<void> {
  const busy = busyRoomName(p.openRoomName(), p.minimisedRoomName());
  if (busy !== undefined) {
    p.toast(busyToast(busy));
    return;
  }
  if (p.hasRoomPermission()) {
    p.showCreateDialog(createBack);
    return;
  }
  const balance = createRoomBalance(p.user());
  if (!(await p.confirmCost())) return;
  if (balance >= kCreateRoomCost) p.showCreateDialog(createBack);
  else p.toast('您的电量不足!');
}
