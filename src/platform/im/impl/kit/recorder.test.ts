/*
 * Drives the Recorder through holds, taps, refusals and time limits with a fake microphone and a
 * fake MediaRecorder. A test starts a recording without awaiting it, then resolves or rejects the
 * matching entry in `opens`, which puts the moment the microphone opens under its control. The
 * emitted states, the saved extensions and the `live` flags of the tracks show how each recording
 * ended. `tracks` and `opens` are reset before each test, and the stubbed globals are removed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordStatusEvent } from '../../im-types';
import { Recorder, recordExtension } from './recorder';

// A fake microphone whose opening the test settles, and a MediaRecorder that records one chunk.

class FakeTrack {
  live = true;
  stop() {
    this.live = false;
  }
}

class FakeMediaRecorder {
  /**
   * Supports webm alone, so the recorder settles on webm even though the options ask for aac.
   */
  static isTypeSupported = (t: string) => t === 'audio/webm';
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options?: { mimeType: string },
  ) {}
  get mimeType() {
    return this.options?.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Delivers the data and then the stop event after stop() has returned. The chunk must come
    // first, because the recorder builds its file when onstop runs.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) });
      this.onstop?.();
    });
  }
}

let tracks: FakeTrack[];
let opens: Array<{ resolve: () => void; reject: (e: Error) => void }>;

beforeEach(() => {
  tracks = [];
  opens = [];
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      // A promise's executor runs at once, so opens[n] and tracks[n] exist as soon as the start
      // numbered n, counted from 0, has been called, before anything is awaited.
      getUserMedia: () =>
        new Promise((resolve, reject) => {
          const track = new FakeTrack();
          tracks.push(track);
          opens.push({ resolve: () => resolve({ getTracks: () => [track] }), reject });
        }),
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function setUp() {
  // A hand-moved clock for measuring durations; it is separate from the timers that limit the
  // recording length.
  let clock = 1000;
  const saved: string[] = [];
  const recorder = new Recorder(
    async (_blob, ext) => {
      saved.push(ext);
      return `record/${saved.length}.${ext}`;
    },
    () => clock,
  );
  const events: RecordStatusEvent[] = [];
  recorder.onRecordStatus((e) => events.push(e));
  // Waits for a timer task, which lets the queued stop callbacks and the save finish first. Under
  // fake timers it would hang until the time is advanced, so the timer test doesn't use it.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { recorder, events, saved, settle, tick: (ms: number) => (clock += ms) };
}

const states = (events: RecordStatusEvent[]) => events.map((e) => e.state);
const options = { format: 'aac', maxLengthSec: 60 } as const;

describe('Recorder', () => {
  it('a hold records one file with its real type and the held time', async () => {
    const { recorder, events, saved, settle, tick } = setUp();
    const started = recorder.startRecord(options);
    // Must come before the await below, since startRecord can't return until the microphone is
    // open.
    opens[0]?.resolve();
    expect(await started).toBe(true);
    // Moves the clock from 1000 to 4500, which gives the duration of 3500 expected below; the size
    // of 5 is the length of 'voice'.
    tick(3500);
    await recorder.stopRecord();
    await settle();
    expect(states(events)).toEqual(['start', 'success']);
    expect(events[1]).toMatchObject({ path: 'record/1.webm', size: 5, duration: 3500, mimeType: 'audio/webm' });
    expect(saved).toEqual(['webm']);
    expect(tracks.every((t) => !t.live)).toBe(true);
  });

  it.each(['cancelRecord', 'stopRecord'] as const)(
    '%s while the microphone opens ends that recording: no file, no live track',
    async (how) => {
      const { recorder, events, saved, settle } = setUp();
      const started = recorder.startRecord(options);
      // No MediaRecorder exists yet, so this call just marks the recording as ended. startRecord
      // finds the mark once the microphone opens, releases the track and emits cancel, for a stop
      // as well.
      await recorder[how]();
      opens[0]?.resolve();
      expect(await started).toBe(false);
      await settle();
      expect(states(events)).toEqual(['cancel']);
      expect(saved).toEqual([]);
      expect(tracks.every((t) => !t.live)).toBe(true);
    },
  );

  it('a tap, then at once a hold, gives exactly one recording', async () => {
    const { recorder, events, saved, settle } = setUp();
    const tap = recorder.startRecord(options);
    await recorder.cancelRecord();
    const hold = recorder.startRecord(options);
    // The hold's microphone opens before that of the cancelled tap, so the late tap must release
    // its own track without disturbing the running hold.
    opens[1]?.resolve();
    opens[0]?.resolve();
    expect([await tap, await hold]).toEqual([false, true]);
    await recorder.stopRecord();
    await settle();
    expect(states(events).filter((s) => s === 'success')).toHaveLength(1);
    expect(saved).toHaveLength(1);
    expect(tracks.every((t) => !t.live)).toBe(true);
  });

  it('a new start cancels a running recording', async () => {
    const { recorder, events, settle } = setUp();
    const first = recorder.startRecord(options);
    opens[0]?.resolve();
    await first;
    const second = recorder.startRecord(options);
    // The second microphone is still closed here, so the first track must be released by the new
    // start itself and not by its opening.
    await settle();
    expect(tracks[0]?.live).toBe(false);
    opens[1]?.resolve();
    await second;
    expect(states(events)).toEqual(['start', 'cancel', 'start']);
  });

  it('a refused microphone fails and the max-length timer belongs to its own recording', async () => {
    // Comes before any recording, so that the max-length timers are set on the fake clock.
    vi.useFakeTimers();
    const { recorder, events } = setUp();
    const refused = recorder.startRecord(options);
    opens[0]?.reject(new Error('NotAllowedError'));
    expect(await refused).toBe(false);
    const a = recorder.startRecord({ format: 'aac', maxLengthSec: 1 });
    opens[1]?.resolve();
    await a;
    await recorder.cancelRecord();
    const b = recorder.startRecord({ format: 'aac', maxLengthSec: 60 });
    opens[2]?.resolve();
    await b;
    // Passes the 1 second limit of the cancelled recording while the next one, with 60 seconds, is
    // running. A leftover timer would show up here.
    await vi.advanceTimersByTimeAsync(1500);
    expect(states(events)).not.toContain('reachedMaxLength');
    // Brings the total to 61.5 seconds, beyond the second recording's limit, so its own timer
    // fires once.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states(events).filter((s) => s === 'reachedMaxLength')).toHaveLength(1);
    expect(states(events)[0]).toBe('fail');
  });

  // Codec parameters are cut off at the semicolon before the lookup, with or without a space after
  // it.
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'm4a'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/aac', 'aac'],
  ])('the file of %s ends in .%s', (mime, ext) => {
    expect(recordExtension(mime)).toBe(ext);
  });
});
