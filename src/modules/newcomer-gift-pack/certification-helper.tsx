import type { Navigator, OverlayOptions } from '../../core/nav/navigator';
import type { User, UserInfoModel } from '../../entities/user';
import { NewComerLastCheckDialog } from './newcomer-last-check-dialog';

/** The gift pack's dialogs ignore taps outside but never trap the user: the back key closes them. */
export const kNewcomerDialogOptions: OverlayOptions = { dismissible: false, backKeyCloses: true };

export interface CertificationPorts {
  nav: Pick<Navigator, 'showOverlay' | 'closeOverlay'>;
  /** The signed-in user's record from the backend, or undefined. */
  fetchUserInfo(): Promise<UserInfoModel | undefined>;
  /** The cached record, and its replacement. */
  user(): User;
  setUser(user: User): void;
  /** The next certification step; `callback` runs when the step it started has ended. */
  toCertification(callback: () => void): Promise<void>;
}

function fullyCertified(u: User): boolean {
  return u.certification === 1 && u.face_certify === 1;
}

/** The real-name step of the gift pack. */
export class CertificationHelper {
  private dialogId: number | undefined;

  constructor(private readonly ports: CertificationPorts) {}

  get isOpen(): boolean {
    return this.dialogId !== undefined;
  }

  /**
   * Refreshes the cached record first, so a user certified meanwhile is not sent to the
   * "already certified" notice with no way on; then opens the real-name dialog.
   */
  async handleCertification(recheck: () => void): Promise<void> {
    const model = await this.ports.fetchUserInfo();
    if (model?.user) this.ports.setUser(model.user);
    this.close();
    const { id, result } = this.ports.nav.showOverlay(
      'dialog',
      () => <NewComerLastCheckDialog onTap={() => this.onCertifyTap(id, recheck)} />,
      kNewcomerDialogOptions,
    );
    this.dialogId = id;
    void result.then(() => {
      if (this.dialogId === id) this.dialogId = undefined;
    });
  }

  /** Closes the real-name dialog this helper opened, when it is still open; nothing else. */
  close(): void {
    if (this.dialogId !== undefined) this.ports.nav.closeOverlay(this.dialogId);
    this.dialogId = undefined;
  }

  private onCertifyTap(id: number, recheck: () => void): void {
    const done = () => {
      this.ports.nav.closeOverlay(id);
      recheck();
    };
    if (fullyCertified(this.ports.user())) {
      done();
      return;
    }
    void this.ports.toCertification(done);
  }
}
