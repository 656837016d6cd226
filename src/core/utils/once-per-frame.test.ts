/*
 * Drives `OncePerFrame` with a hand-run frame queue in place of the browser's. The module's set of
 * waiting streams and its frame flag are shared by all tests, so a test that asks for a frame must
 * also run it, or later pushes would request none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OncePerFrame } from './once-per-frame';

let frames: Array<() => void> = [];
/**
 * The list is swapped before running, so a frame requested by a callback waits for the next call.
 */
const nextFrame = () => {
  const run = frames;
  frames = [];
  for (const f of run) f();
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
});
afterEach(() => vi.unstubAllGlobals());

describe('OncePerFrame', () => {
  it('hands on only the newest of a burst, once, with the next frame; every stream in the same frame', () => {
    const a: number[] = [];
    const b: number[] = [];
    const sa = new OncePerFrame<number>((v) => a.push(v));
    const sb = new OncePerFrame<number>((v) => b.push(v));
    for (const v of [0.1, 0.2, 0.3]) sa.push(v);
    sb.push(0.5);
    // Four pushes over two streams ask for a single frame, and nothing is handed on yet.
    expect([a, b, frames.length]).toEqual([[], [], 1]);
    nextFrame();
    expect([a, b]).toEqual([[0.3], [0.5]]);
    nextFrame();
    expect([a, b]).toEqual([[0.3], [0.5]]);
  });

  it('now() hands on at once and drops the waiting value; cancel() drops it', () => {
    const seen: number[] = [];
    const s = new OncePerFrame<number>((v) => seen.push(v));
    s.push(0.4);
    s.now(1);
    nextFrame();
    s.push(0.2);
    s.cancel();
    // `cancel()` leaves the requested frame queued; running it finds no waiting stream and clears
    // the flag.
    nextFrame();
    expect(seen).toEqual([1]);
  });

  it('without animation frames hands on every value at once', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const seen: number[] = [];
    const s = new OncePerFrame<number>((v) => seen.push(v));
    s.push(0.1);
    s.push(0.2);
    expect(seen).toEqual([0.1, 0.2]);
  });
});
