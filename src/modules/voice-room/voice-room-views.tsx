import { navigator } from '../../core/nav/navigator';
import { PhoneVerifyCodeDialog } from './phone-verify-code-dialog';
import type { VoiceRoomViews } from './voice-chat-room-util';

/** The room views the entry road shows: the password dialog (the room toasts are the shared object's own). */
export const voiceRoomViewsLoaded: VoiceRoomViews = {
  showVoiceRoomPwdDialog(onCode) {
    const { id } = navigator.showOverlay('dialog', () => (
      <PhoneVerifyCodeDialog
        onDone={(code) => {
          navigator.closeOverlay(id);
          onCode(code);
        }}
        onClose={() => navigator.closeOverlay(id)}
      />
    ));
  },
};
