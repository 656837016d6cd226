import type { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';

// What the red-packet card needs of the red-packet feature, which the kit may not import: the grab
// itself (certification, the bound Alipay account, the request) and the open-red-packet dialog.
// The red-packet module implements it and the app registers it at start-up; until then a tap on
// the card is only logged.

export interface RedPacketGrabDialogOptions {
  remark: string;
  sendName: string;
  sendAvatar: string;
  /** The dialog's open button. */
  onOpen: () => void;
  /** A result to show at once instead of the open button. */
  record?: GrabRedPackageEntity;
}

/** The open dialog; the card closes it once a grab gave the user an amount. */
export interface RedPacketGrabDialogHandle {
  close(): void;
}

export abstract class RedPacketGrabber {
  /**
   * Grabs one packet. `teamId` is the team chat's id ("" in a one-to-one chat). Failures are
   * reported inside; `onResult` runs only when a grab result came back.
   */
  abstract toGrabRedPackage(
    teamId: string,
    serial: string,
    onResult: (record: GrabRedPackageEntity) => void,
  ): Promise<void>;
  /** Opens the dialog over a white barrier at 50 %; an open dialog also shows grab results sent as events. */
  abstract openGrabDialog(options: RedPacketGrabDialogOptions): RedPacketGrabDialogHandle;
}
