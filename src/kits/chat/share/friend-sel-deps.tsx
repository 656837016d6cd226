import { navigator } from '../../../core/nav/navigator';
import type { ContactInfo } from '../../../platform/im/im-types';
import { type FriendListModel, FriendSelView } from './friend-sel-view';

/** Opens the picker as a bottom sheet; the ticked friends in tick order, or undefined. */
export function showFriendSelView(makeModel: () => FriendListModel): Promise<ContactInfo[] | undefined> {
  return navigator.openOverlay<ContactInfo[]>('bottomSheet', (close) => (
    <FriendSelView close={close} makeModel={makeModel} />
  ));
}
