import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import {
  RedPacketGrabber,
  type RedPacketGrabDialogHandle,
  type RedPacketGrabDialogOptions,
} from '../../kits/chat/red-packet-grabber';

/** A grab result as the backend's JSON gives it. */
export const grabResult = (json: Record<string, unknown>) => GrabRedPackageEntity.fromJson(json);

/** Records grabs and dialogs; each grab answers the next queued result (none: no callback). */
export class FakeRedPacketGrabber extends RedPacketGrabber {
  readonly grabs: Array<{ teamId: string; serial: string }> = [];
  readonly dialogs: Array<RedPacketGrabDialogOptions & { closed: boolean }> = [];
  readonly results: GrabRedPackageEntity[] = [];

  async toGrabRedPackage(teamId: string, serial: string, onResult: (r: GrabRedPackageEntity) => void) {
    this.grabs.push({ teamId, serial });
    const next = this.results.shift();
    if (next) onResult(next);
  }

  openGrabDialog(options: RedPacketGrabDialogOptions): RedPacketGrabDialogHandle {
    const d = { ...options, closed: false };
    this.dialogs.push(d);
    return { close: () => (d.closed = true) };
  }
}
