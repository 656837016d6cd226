import type { KitAudioRecorder } from '../../im-kit';
import type { RecordStatusEvent } from '../../im-types';
import { Emitter } from '../emitter';

// The voice recorder over the browser's microphone and MediaRecorder. Each start is its own
// recording: a stop or cancel that arrives while the microphone is still being opened ends that
// recording, the microphone's tracks are released on every end, failure and refusal, a new start
// cancels a running one, and each max-length timer belongs to its recording alone.

/** The type the browser really records (rarely AAC), with the file extension that goes with it. */
const kTypes: ReadonlyArray<readonly [mime: string, ext: string]> = [
  ['audio/mp4', 'm4a'],
  ['audio/aac', 'aac'],
  ['audio/webm', 'webm'],
  ['audio/ogg', 'ogg'],
];

/** The extension of a recorded type ("audio/webm;codecs=opus" gives "webm"). */
export function recordExtension(mimeType: string): string {
  const base = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  return kTypes.find(([m]) => m === base)?.[1] ?? 'webm';
}

class Recording {
  stream: MediaStream | null = null;
  rec: MediaRecorder | null = null;
  parts: Blob[] = [];
  startedAt = 0;
  stoppedAt = 0;
  timer: ReturnType<typeof setTimeout> | null = null;
  /** Set by stop or cancel; a cancelled one yields no file. */
  ended: 'stop' | 'cancel' | null = null;

  release(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}

export class Recorder implements KitAudioRecorder {
  private readonly e = new Emitter<RecordStatusEvent>();
  readonly onRecordStatus = this.e.subscribe;
  private current: Recording | null = null;

  constructor(
    private readonly save: (blob: Blob, extension: string) => Promise<string | undefined>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async startRecord(options: { format: 'aac'; maxLengthSec: number }): Promise<boolean> {
    if (this.current) this.end(this.current, 'cancel');
    const r = new Recording();
    this.current = r;
    const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
    if (!md || typeof MediaRecorder === 'undefined') return this.failed(r);
    try {
      r.stream = await md.getUserMedia({ audio: true });
    } catch {
      return this.failed(r);
    }
    if (r.ended) {
      // Stopped or cancelled while the microphone was opening: nothing was recorded.
      r.release();
      this.e.emit({ state: 'cancel' });
      return false;
    }
    try {
      const type = kTypes.map(([m]) => m).find((t) => MediaRecorder.isTypeSupported(t));
      const rec = new MediaRecorder(r.stream, type ? { mimeType: type } : undefined);
      r.rec = rec;
      rec.ondataavailable = (ev) => {
        if (ev.data.size > 0) r.parts.push(ev.data);
      };
      rec.onstop = () => void this.finish(r, rec.mimeType || type || 'audio/webm');
      rec.start();
    } catch {
      return this.failed(r);
    }
    r.startedAt = this.now();
    this.e.emit({ state: 'start' });
    r.timer = setTimeout(() => {
      if (this.current !== r) return;
      this.e.emit({ state: 'reachedMaxLength' });
      this.end(r, 'stop');
    }, options.maxLengthSec * 1000);
    return true;
  }

  private failed(r: Recording): false {
    r.release();
    if (this.current === r) this.current = null;
    this.e.emit({ state: 'fail' });
    return false;
  }

  private end(r: Recording, how: 'stop' | 'cancel'): void {
    if (this.current === r) this.current = null;
    if (r.ended) return;
    r.ended = how;
    r.stoppedAt = this.now();
    if (r.timer) clearTimeout(r.timer);
    r.timer = null;
    // Not yet recording (the microphone is opening): startRecord sees `ended` and releases it.
    if (r.rec && r.rec.state !== 'inactive') r.rec.stop();
  }

  private async finish(r: Recording, mimeType: string): Promise<void> {
    r.release();
    if (r.ended === 'cancel') {
      this.e.emit({ state: 'cancel' });
      return;
    }
    const blob = new Blob(r.parts, { type: mimeType });
    const duration = Math.max(0, (r.stoppedAt || this.now()) - r.startedAt);
    const path = blob.size > 0 ? await this.save(blob, recordExtension(mimeType)) : undefined;
    this.e.emit(path ? { state: 'success', path, size: blob.size, duration, mimeType } : { state: 'fail' });
  }

  async stopRecord(): Promise<void> {
    if (this.current) this.end(this.current, 'stop');
  }

  async cancelRecord(): Promise<void> {
    if (this.current) this.end(this.current, 'cancel');
  }
}
