import { createElement } from 'react';
import { lazyComponent } from '../../core/nav/lazy-component';
import { navigator } from '../../core/nav/navigator';
import type { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import type { KeywordRedPacketDialogProps } from './keyword-red-packet-dialog';
import type { ReceiveRedPacketDialogProps } from './receive-red-packet-dialog';

// The screens' code loads when one first opens, not with the mine tab that opens them.
export const KeywordRedPacketDialog = lazyComponent<KeywordRedPacketDialogProps>('KeywordRedPacketDialog', () =>
  import('./keyword-red-packet-dialog').then((m) => m.KeywordRedPacketDialog),
);
export const ReceiveRedPacketDialog = lazyComponent<ReceiveRedPacketDialogProps>('ReceiveRedPacketDialog', () =>
  import('./receive-red-packet-dialog').then((m) => m.ReceiveRedPacketDialog),
);
export const RedPacketDetailView = lazyComponent('RedPacketDetailView', () =>
  import('./red-packet-detail-view').then((m) => m.RedPacketDetailView),
);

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
