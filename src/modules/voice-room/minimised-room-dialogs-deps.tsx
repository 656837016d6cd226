import { navigator } from '../../core/nav/navigator';
import { OkCancelContent, OkContent, showAppDialog } from '../../widgets/dialogs/index';
import type { MinimisedRoomDialogs } from './voice-chat-room-util-ports';

/** The minimised room's notice and the host's close confirmation on the shared dialog bodies. */
export const minimisedRoomDialogs: MinimisedRoomDialogs = {
  ok: (content) => void showAppDialog(<OkContent title="提示" content={content} contentStyle={{ color: '#666666' }} />),
  confirmClose: (content, onConfirm) =>
    void navigator.openOverlay('dialog', (close) => (
      <OkCancelContent title="提示" content={content} confirmText="关闭聊天室" onConfirm={() => onConfirm(close)} />
    )),
};
