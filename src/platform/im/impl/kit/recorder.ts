import type { KitAudioRecorder } from '../../im-kit';
import type { RecordStatusEvent } from '../../im-types';
import { Emitter } from '../emitter';

export class Recorder implements KitAudioRecorder {
  private readonly e = new Emitter<RecordStatusEvent>();
  readonly onRecordStatus = this.e.subscribe;
  private rec: MediaRecorder | null = null;
  private parts: Blob[] = [];
  private started = 0;
  private cancelled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly save: (blob: Blob) => Promise<string | undefined>) {}

  async startRecord(options: { format: 'aac'; maxLengthSec: number }): Promise<boolean> {
    const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
    if (!md || typeof MediaRecorder === 'undefined') {
      this.e.emit({ state: 'fail' });
      return false;
    }
    try {
      const stream = await md.getUserMedia({ audio: true });
      // AAC is not recorded by every browser: keep the real type with the file.
      const type = ['audio/mp4', 'audio/aac', 'audio/webm'].find((t) => MediaRecorder.isTypeSupported(t));
      const rec = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      this.rec = rec;
      this.parts = [];
      this.cancelled = false;
      rec.ondataavailable = (ev) => this.parts.push(ev.data);
      rec.onstop = () => {
        for (const t of stream.getTracks()) t.stop();
        void this.finish(rec.mimeType);
      };
      rec.start();
      this.started = Date.now();
      this.e.emit({ state: 'start' });
      this.timer = setTimeout(() => {
        this.e.emit({ state: 'reachedMaxLength' });
        void this.stopRecord();
      }, options.maxLengthSec * 1000);
      return true;
    } catch {
      this.e.emit({ state: 'fail' });
      return false;
    }
  }

  private async finish(mimeType: string): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const duration = Date.now() - this.started;
    if (this.cancelled) {
      this.e.emit({ state: 'cancel' });
      return;
    }
    const blob = new Blob(this.parts, { type: mimeType });
    const path = await this.save(blob);
    this.e.emit(path ? { state: 'success', path, size: blob.size, duration, mimeType } : { state: 'fail' });
  }

  async stopRecord(): Promise<void> {
    if (this.rec?.state === 'recording') this.rec.stop();
    this.rec = null;
  }

  async cancelRecord(): Promise<void> {
    this.cancelled = true;
    await this.stopRecord();
  }
}
