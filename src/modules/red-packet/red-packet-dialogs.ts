import { createElement } from 'react';
import { navigator } from '../../core/nav/navigator';
import type { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { KeywordRedPacketDialog } from './keyword-red-packet-dialog';
import { ReceiveRedPacketDialog, type ReceiveRedPacketDialogProps } from './receive-red-packet-dialog';
import { RedPacketDetailView } from './red-packet-detail-view';

/** An open dialog its opener can close. */
export interface DialogHandle {
  close(): void;
}

/** The red-packet screens other modules open. */
export interface RedPacketScreens {
  /** The pass-phrase dialog; a tap outside or its close icon closes it. */
  openKeyword(onConfirm: (passPhrase: string) => void): DialogHandle;
  /** The open-packet dialog; a tap outside closes it. */
  openReceive(props: ReceiveRedPacketDialogProps): DialogHandle;
  /** The detail page as a plain page. */
  openDetail(record: GrabRedPackageEntity): Promise<unknown>;
}

export const redPacketScreens: RedPacketScreens = {
  openKeyword(onConfirm) {
    const { id } = navigator.showOverlay('dialog', () =>
      createElement(KeywordRedPacketDialog, { onConfirm, onClose: () => navigator.closeOverlay(id) }),
    );
    return { close: () => navigator.closeOverlay(id) };
  },
  openReceive(props) {
    const { id } = navigator.showOverlay('dialog', () => createElement(ReceiveRedPacketDialog, props));
    return { close: () => navigator.closeOverlay(id) };
  },
  openDetail(record) {
    return navigator.to(RedPacketDetailView, { arguments: record });
  },
};
