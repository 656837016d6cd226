import type { PermissionKind, PermissionStatus } from '../permission';
import { Permissions } from '../permission';

type Query = 'microphone' | 'camera';

/**
 * Browser permissions: the microphone and camera through the Permissions API and getUserMedia;
 * the photo library is a file chooser here, which needs no permission.
 */
export class BrowserPermissions extends Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos') return 'granted';
    const state = await this.query(kind);
    if (state === 'granted') return 'granted';
    // A browser that remembers a refusal never asks again: that is a permanent denial.
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos') return 'granted';
    // Already granted: asking again would only open and close the device.
    if ((await this.query(kind)) === 'granted') return 'granted';
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        kind === 'microphone' ? { audio: true } : { video: true },
      );
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch {
      return (await this.query(kind)) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async query(kind: Query): Promise<PermissionState | undefined> {
    try {
      return (await navigator.permissions?.query({ name: kind as PermissionName }))?.state;
    } catch {
      return undefined;
    }
  }
}
