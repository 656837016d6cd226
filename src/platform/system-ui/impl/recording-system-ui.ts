import { type SystemBarStyle, SystemUi } from '../system-ui';

/** A browser has no system bars to set: the calls are recorded so tests can read them. */
export class RecordingSystemUi extends SystemUi {
  readonly calls: Array<{ op: string; value: unknown }> = [];
  async setPreferredOrientations(orientations: Array<'portraitUp'>): Promise<void> {
    this.calls.push({ op: 'orientations', value: orientations });
  }
  setEnabledOverlays(overlays: Array<'top' | 'bottom'>): void {
    this.calls.push({ op: 'overlays', value: overlays });
  }
  setOverlayStyle(style: SystemBarStyle): void {
    this.calls.push({ op: 'style', value: style });
  }
}
