/*
 * Turns a press on a round button into a recording and decides at release whether it is kept.
 * Pointer down starts the recorder and stops voice playback; a stray, short or outside release
 * cancels, and a long one over the button stops. Stopping doesn't send: the message goes out only
 * when the recorder reports success with a path, size and duration. The current press lives in a
 * ref, which the handlers read and clear, while state drives just the look.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { sp } from '../../../core/ui/screen';
import type { ImFile } from '../../../platform/im/im-client';
import type { RecordStatusEvent } from '../../../platform/im/im-types';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { defaultRecordPanelDeps, type RecordPanelDeps } from './record-panel-deps';

export type { RecordPanelDeps } from './record-panel-deps';

// The voice record panel: hold the button to record, let go over it to send, elsewhere to cancel.
// Pointer events with pointer capture make touch and mouse act alike, and a release outside the
// button still reaches it.

/** How long a press must last before it counts as holding the button. */
export const kLongPressMs = 500;
/** How far a press may stray before that time and still count. */
export const kTouchSlopPx = 18;
/**
 * In pixels, and tied to the button's style: the 36 px icon plus 33.5 px padding on both sides
 * makes 103. The radius is thus 51.5 and the cancel limit 2652.25.
 */
const kButton = 103;
const kRadius = kButton / 2;
/** A release farther than the radius from the centre (squared) cancels. */
const kCancelDistanceSquared = kRadius * kRadius;

export interface RecordPanelProps {
  /** Record mode starts (the hint replaces the fields). */
  onPressed(): void;
  /**
   * Runs on a release over the button and again on a reachedMaxLength or success event, so one
   * recording can call it more than once.
   */
  onEnd(): void;
  /**
   * Runs for a short tap, an early stray, a release outside the button or a pointer cancelled by
   * the browser.
   */
  onCancel(): void;
  /** The chat view model's send of a voice file. */
  sendAudioMessage?(file: ImFile, size: number, duration: number): Promise<void> | void;
  /** Tests hand their own recorder, player and toast. */
  deps?: RecordPanelDeps;
}

/** The recorded file as the message carries it: its path, a name with the right extension, its type. */
export function recordedFile(e: RecordStatusEvent): ImFile | undefined {
  if (!e.path) return undefined;
  // "record/1.webm" gives the name "1.webm"; a path ending in a slash has an empty last part and
  // falls back to the whole path.
  return { path: e.path, name: e.path.split('/').pop() || e.path, type: e.mimeType };
}

function MicIcon({ dimmed }: { dimmed: boolean }) {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true" style={{ opacity: dimmed ? 0x7f / 0xff : 1 }}>
      <rect x="12" y="4" width="12" height="19" rx="6" fill="#fff" />
      <path d="M7.5 17a10.5 10.5 0 0 0 21 0" stroke="#fff" strokeWidth="2.6" fill="none" strokeLinecap="round" />
      <path d="M18 27.5V32M13 32h10" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/** The ring pulsing behind the button while recording. */
export function RecordButtonWave() {
  // Grows from 103 to 154.5 px and starts over each second. The keyframes travel with the element,
  // so no stylesheet is needed.
  return (
    <>
      <style>{'@keyframes record-wave{from{transform:scale(1)}to{transform:scale(1.5)}}'}</style>
      <div
        className="record-button-wave"
        style={{
          width: kButton,
          height: kButton,
          borderRadius: '50%',
          background: 'rgba(255, 220, 76, 0.25)',
          animation: 'record-wave 1s ease infinite',
        }}
      />
    </>
  );
}

/**
 * One press: where it began, for the slop check, which pointer owns it, and whether the timer has
 * marked it long.
 */
type Press = { x: number; y: number; pointerId: number; long: boolean; timer: ReturnType<typeof setTimeout> };

export function RecordPanel({ onPressed, onEnd, onCancel, sendAudioMessage, deps }: RecordPanelProps) {
  const texts = useZuvuDezS();
  // Fixed at the first render, so the recorder subscription below isn't torn down when a parent
  // passes a new deps object.
  const [d] = useState(() => deps ?? defaultRecordPanelDeps());
  const [recording, setRecording] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const press = useRef<Press | null>(null);
  // The recorder listener is subscribed once, so it reads callbacks and text through this ref,
  // refreshed on each render; closing over the props would leave it with those of the first
  // render.
  const latest = useRef({ onEnd, sendAudioMessage, tooShort: texts.chatTalkTooShort });
  latest.current = { onEnd, sendAudioMessage, tooShort: texts.chatTalkTooShort };

  useEffect(
    () =>
      d.recorder.onRecordStatus((e) => {
        if (e.state !== 'reachedMaxLength' && e.state !== 'success') return;
        // Ends the record look only. The press and overlay last until the pointer is released or
        // cancelled.
        setRecording(false);
        latest.current.onEnd();
        if (e.state !== 'success') return;
        const file = recordedFile(e);
        // Compares with undefined, so a duration of 0 isn't dropped here but gets the too-short
        // toast.
        if (!file || e.size === undefined || e.duration === undefined) return;
        if (e.duration <= 1000) d.showToast(latest.current.tooShort);
        else void latest.current.sendAudioMessage?.(file, e.size, e.duration);
      }),
    [d],
  );
  // Reads the ref at unmount, not at mount, to clear the timer of a press that is still down.
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const finish = () => {
    clearTimeout(press.current?.timer);
    press.current = null;
    setRecording(false);
    setOverlay(false);
  };

  // Gives up a press: finish clears it first, so a later release of the same pointer finds nothing
  // and can't cancel twice.
  const abandon = () => {
    finish();
    void d.recorder.cancelRecord();
    onCancel();
  };

  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // A second finger is ignored while one press is active.
    if (press.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p: Press = {
      x: e.clientX,
      y: e.clientY,
      pointerId: e.pointerId,
      long: false,
      timer: setTimeout(() => {
        // Marks its own press object, so it can't turn a later press into a long one.
        p.long = true;
      }, kLongPressMs),
    };
    press.current = p;
    setRecording(true);
    void d.recorder.startRecord({ format: 'aac', maxLengthSec: 60 });
    void d.player.stopAll();
    setOverlay(true);
    onPressed();
  };

  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    // After the long-press time movement no longer matters; only the place of release decides.
    if (!p || p.long || e.pointerId !== p.pointerId) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > kTouchSlopPx) abandon();
  };

  const up = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || e.pointerId !== p.pointerId) return;
    if (!p.long) return abandon();
    // The centre is worked out in client coordinates. With the box at 0,0, a release at x = 103, y
    // = 51.5 gives dx = 51.5 and dy = 0, exactly on the limit, which still counts as inside.
    const box = e.currentTarget.getBoundingClientRect();
    const dx = e.clientX - box.left - kRadius;
    const dy = e.clientY - box.top - kRadius;
    finish();
    if (dx * dx + dy * dy > kCancelDistanceSquared) {
      void d.recorder.cancelRecord();
      onCancel();
    } else {
      void d.recorder.stopRecord();
      onEnd();
    }
  };

  // The overlay covers the screen at level 1000 and the button sits above it at 1001. Turning
  // touchAction off keeps the browser from claiming the pointer for scrolling, which would cancel
  // the press, and the context menu is suppressed because a long touch can open it.
  return (
    <div
      className="record-panel"
      style={{ position: 'relative', height: '100%', display: 'flex', justifyContent: 'center' }}
    >
      {overlay && <div className="record-overlay" style={{ position: 'fixed', inset: 0, zIndex: 1000 }} />}
      {recording && (
        <div style={{ position: 'absolute', top: 30, left: '50%', transform: 'translateX(-50%)' }}>
          <RecordButtonWave />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          top: 30,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          zIndex: 1001,
        }}
      >
        <button
          type="button"
          className="record-button"
          aria-label="record"
          data-recording={recording}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => press.current && abandon()}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            width: kButton,
            height: kButton,
            borderRadius: '50%',
            border: 0,
            padding: 33.5,
            background: 'linear-gradient(to right, #FFE37F, #FEC700)',
            touchAction: 'none',
            userSelect: 'none',
            cursor: 'pointer',
            display: 'block',
          }}
        >
          <MicIcon dimmed={recording} />
        </button>
        <div style={{ height: 12 }} />
        <div className="record-label" style={{ fontSize: sp(12), color: '#BBBBBB', minHeight: '1em' }}>
          {recording ? '' : texts.chatPressToSpeak}
        </div>
      </div>
    </div>
  );
}
