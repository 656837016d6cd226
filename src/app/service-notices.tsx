import { WebUrl } from '../core/config/web-url';
import { type Navigator, navigator } from '../core/nav/navigator';
import type { VoiceChatRoomUtil } from '../modules/voice-room/index';
import { Routes } from '../services/app-routes';
import { CertificationResult } from '../services/certification-result';
import type { ImService } from '../services/im-service';
import type { UserService } from '../services/user-service';
import { showCerSuccessDialog } from '../widgets/certification/index';
import { OkContent } from '../widgets/dialogs/index';

// The dialogs and toasts the long-lived services announce: the services raise the events, this
// presenter draws them. Each call returns its unsubscribe.

/** The lottery result dialogs (neither closes on a tap outside) and the room cards of unheard pushes. */
export function presentImNotices(
  im: Pick<ImService, 'lotteryDrawn' | 'roomPushUnheard'>,
  deps: {
    nav: Navigator;
    openKolCard(kolId: number): void;
    roomToasts?: Pick<VoiceChatRoomUtil, 'showUnheardPush'>;
    myCode?: () => string | undefined;
  },
): () => void {
  const { nav } = deps;
  // The records page takes the dialog's place, so back returns to the screen under it.
  const openRecords = () => void nav.offNamed(Routes.webview, WebUrl.lotteryRecord);
  // The dialogs load with the first result, not with the app.
  const offDrawn = im.lotteryDrawn.subscribe(async (content) => {
    const { LotteryHitDialog, LotteryMissDialog } = await import('../widgets/lottery/lottery-dialogs');
    void nav.openOverlay(
      'dialog',
      (close) =>
        content.status === 1 ? (
          <LotteryHitDialog
            content={content}
            onClose={() => close()}
            onRecords={openRecords}
            onContact={(kolId) => deps.openKolCard(kolId)}
          />
        ) : (
          <LotteryMissDialog content={content.content} onClose={() => close()} onRecords={openRecords} />
        ),
      { dismissible: false },
    );
  });
  // With no message tab to act on them, the cards only inform (their prompts just remove them).
  const offRoom = im.roomPushUnheard.subscribe(
    (model) => void deps.roomToasts?.showUnheardPush(model, deps.myCode?.()),
  );
  return () => {
    offDrawn();
    offRoom();
  };
}

/** The "already certified" dialog of the certification entry; its button closes it with true. */
export function presentUserNotices(user: Pick<UserService, 'alreadyCertified'>, nav: Navigator): () => void {
  return user.alreadyCertified.subscribe(({ realName }) => {
    void nav.openOverlay('dialog', () => (
      <OkContent title="您已完成实名认证" content={`已实名身份证: ${realName}`} onTap={() => nav.back(true)} />
    ));
  });
}

/** The result as CerSuccessDialog. */
export class CerSuccessDialogResult extends CertificationResult {
  showSuccess(confirm?: () => void): void {
    void showCerSuccessDialog({ success: true, onConfirm: confirm });
  }

  showFailure(retry: () => void): void {
    const { id } = showCerSuccessDialog({
      success: false,
      onRetry: () => {
        navigator.closeOverlay(id);
        retry();
      },
    });
  }
}
