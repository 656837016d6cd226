/*
 * Checks the record panel from press to sent message with a fake recorder, fake timers and
 * simulated pointer events. setUp renders the panel and logs recorder and player calls in one
 * list, so tests can compare their order. Releasing the button and receiving the recorder's
 * success event are separate steps here, as they are in the panel: hold does the first and status
 * the second.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordStatusEvent } from '../../../platform/im/im-types';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { ZuvuDezClientLocalizationsContext } from '../l10n/zuvu-dez-s';
import { kLongPressMs, RecordPanel, type RecordPanelDeps } from './record-panel';

// A fake recorder whose status events the test sends, and a pointer that presses where told
// (the button's box starts at 0,0 in jsdom, so client points are relative to it).

beforeEach(() => {
  // Must be in place before a press, since the panel starts its long-press timer with setTimeout.
  vi.useFakeTimers();
  // Where the test DOM has no PointerEvent, a MouseEvent subclass stands in. It keeps clientX and
  // clientY and adds the pointerId by which the panel matches moves and releases to a press.
  if (typeof PointerEvent === 'undefined') {
    class TestPointerEvent extends MouseEvent {
      pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 1;
      }
    }
    vi.stubGlobal('PointerEvent', TestPointerEvent);
  }
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the panel's clearTimeout
  // reaches the clock that made the timer.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function setUp() {
  const listeners = new Set<(e: RecordStatusEvent) => void>();
  const calls: string[] = [];
  const toasts: string[] = [];
  const sent: Array<[unknown, number, number]> = [];
  const deps: RecordPanelDeps = {
    recorder: {
      startRecord: async () => {
        calls.push('start');
        return true;
      },
      stopRecord: async () => void calls.push('stop'),
      cancelRecord: async () => void calls.push('cancel'),
      // Returns an unsubscribe function as the panel's effect expects, so an unmounted panel no
      // longer hears events.
      onRecordStatus: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    player: { stopAll: async () => void calls.push('stopAll') },
    showToast: (t) => toasts.push(t),
  };
  const bar = { onPressed: vi.fn(), onEnd: vi.fn(), onCancel: vi.fn() };
  const { container } = render(
    <ZuvuDezClientLocalizationsContext.Provider value={new ZuvuDezClientLocalizationsZh()}>
      <RecordPanel {...bar} deps={deps} sendAudioMessage={(f, s, d) => void sent.push([f, s, d])} />
    </ZuvuDezClientLocalizationsContext.Provider>,
  );
  const button = container.querySelector('.record-button') as HTMLElement;
  const label = () => container.querySelector('.record-label')?.textContent;
  // The panel sets state in its listener, so events are sent inside act to have the render done
  // before the assertions.
  const status = (e: RecordStatusEvent) =>
    act(() => {
      for (const l of listeners) l(e);
    });
  // Presses the centre, lets ms pass, then releases at the given point. The release is fired on
  // the button even for points outside it, which is what pointer capture does in a browser.
  const hold = (ms: number, at: [number, number] = [51.5, 51.5]) => {
    fireEvent.pointerDown(button, { clientX: 51.5, clientY: 51.5, pointerId: 1 });
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(button, { clientX: at[0], clientY: at[1], pointerId: 1 });
  };
  return { calls, toasts, sent, bar, button, label, status, hold, container };
}

const success = (duration?: number): RecordStatusEvent => ({
  state: 'success',
  path: 'record/1.webm',
  size: 4096,
  duration,
  mimeType: 'audio/webm',
});

describe('RecordPanel', () => {
  it('a press starts recording, silences voice playback and shows record mode', () => {
    const { calls, bar, button, label, container } = setUp();
    expect(label()).toBe('按住说话');
    fireEvent.pointerDown(button, { clientX: 50, clientY: 50, pointerId: 1 });
    expect(calls).toEqual(['start', 'stopAll']);
    expect(bar.onPressed).toHaveBeenCalledTimes(1);
    expect(label()).toBe('');
    expect(container.querySelector('.record-button-wave')).not.toBeNull();
    expect(container.querySelector('.record-overlay')).not.toBeNull();
  });

  it('a quick tap cancels and sends nothing, without a toast', () => {
    const { calls, bar, toasts, sent, hold, container } = setUp();
    // 100 ms is below the 500 ms long-press time, so even a release on the centre cancels.
    hold(100);
    expect(calls).toEqual(['start', 'stopAll', 'cancel']);
    expect(bar.onCancel).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.record-overlay')).toBeNull();
    expect([toasts, sent]).toEqual([[], []]);
  });

  it('a press that strays beyond the slop before the long-press time cancels', () => {
    const { calls, button } = setUp();
    fireEvent.pointerDown(button, { clientX: 50, clientY: 50, pointerId: 1 });
    // The pointer moves 40 px down, more than the 18 px slop, and no time has passed, so the press
    // is given up without a release.
    fireEvent.pointerMove(button, { clientX: 50, clientY: 90, pointerId: 1 });
    expect(calls).toContain('cancel');
  });

  // The centre is 51.5, so x = 103 lies exactly one radius away and still sends, while 103.1 is
  // 51.6 away and cancels.
  it.each([
    ['on the centre', [51.5, 51.5], 'stop'],
    ['exactly on the edge', [103, 51.5], 'stop'],
    ['just past the edge', [103.1, 51.5], 'cancel'],
    ['far outside', [300, 400], 'cancel'],
  ] as const)('a long press released %s: %s', (_n, at, what) => {
    const { calls, bar, hold } = setUp();
    hold(kLongPressMs + 100, [at[0], at[1]]);
    expect(calls.at(-1)).toBe(what);
    expect((what === 'stop' ? bar.onEnd : bar.onCancel).mock.calls).toHaveLength(1);
  });

  // The limit is inclusive: 1000 ms is too short and 1001 ms is sent. With no toast, toasts[0] is
  // undefined, which matches the second row.
  it.each([
    [1000, '说话时间太短', 0],
    [1001, undefined, 1],
  ])('a success of %i ms: toast %s, sent %i', (duration, toast, sentCount) => {
    const { toasts, sent, hold, status } = setUp();
    hold(kLongPressMs + 600);
    status(success(duration));
    expect(toasts[0]).toBe(toast);
    expect(sent).toHaveLength(sentCount);
    if (sentCount) expect(sent[0]).toEqual([{ path: 'record/1.webm', name: '1.webm', type: 'audio/webm' }, 4096, 1001]);
  });

  it('reached-maximum-length then success sends once; a success without a duration sends nothing', () => {
    const a = setUp();
    fireEvent.pointerDown(a.button, { clientX: 51, clientY: 51, pointerId: 1 });
    a.status({ state: 'reachedMaxLength' });
    // Checked before the success event, because that event calls onEnd again.
    expect(a.bar.onEnd).toHaveBeenCalledTimes(1);
    a.status(success(60_000));
    expect(a.sent).toHaveLength(1);
    // Unmounts the first panel so that the second starts with a document and listeners of its own.
    cleanup();
    const b = setUp();
    b.hold(kLongPressMs + 600);
    b.status(success(undefined));
    expect([b.sent, b.toasts]).toEqual([[], []]);
  });
});
