import type { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import {
  RedPacketGrabber,
  type RedPacketGrabDialogHandle,
  type RedPacketGrabDialogOptions,
} from '../../kits/chat/red-packet-grabber';
import type { SendRedEnvelopeLogic } from './send-red-envelope-logic';

export interface RedPacketGrabberDeps {
  /** A fresh send logic for each grab: one grab's state never leaks into the next. */
  newLogic(): Promise<Pick<SendRedEnvelopeLogic, 'toGrabRedPackage'>>;
  /** Shows the grab dialog over a white barrier at 50 % that neither a tap nor back closes. */
  showDialog(options: RedPacketGrabDialogOptions): RedPacketGrabDialogHandle;
}

/** The red-packet card's grab and dialog, as the chat kit asks for them. */
export class RedPacketGrabberImpl extends RedPacketGrabber {
  constructor(private readonly deps: RedPacketGrabberDeps) {
    super();
  }

  async toGrabRedPackage(
    teamId: string,
    serial: string,
    onResult: (record: GrabRedPackageEntity) => void,
  ): Promise<void> {
    const logic = await this.deps.newLogic();
    await logic.toGrabRedPackage(teamId, serial, onResult);
  }

  openGrabDialog(options: RedPacketGrabDialogOptions): RedPacketGrabDialogHandle {
    return this.deps.showDialog(options);
  }
}
