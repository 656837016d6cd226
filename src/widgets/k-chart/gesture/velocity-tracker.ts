// Estimates a finger's velocity from its recent positions: a straight line fitted by least squares
// to the samples of the last 100 ms (at most 20), per axis. Plain arithmetic, no platform.

const kHorizonMs = 100;
const kMaxSamples = 20;

export interface VelocityEstimate {
  /** Pixels per second. */
  velocityX: number;
  velocityY: number;
  /** Distance between the oldest and newest sample used. */
  offsetX: number;
  offsetY: number;
  durationMs: number;
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

/** Slope of v over t by least squares; 0 when every sample has one time. */
function slope(samples: readonly Sample[], value: (s: Sample) => number): number {
  const n = samples.length;
  let tMean = 0;
  let vMean = 0;
  for (const s of samples) {
    tMean += s.t / n;
    vMean += value(s) / n;
  }
  let num = 0;
  let den = 0;
  for (const s of samples) {
    num += (s.t - tMean) * (value(s) - vMean);
    den += (s.t - tMean) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

export class VelocityTracker {
  private readonly samples: Sample[] = [];

  /** The device kind it was made for ("mouse", "touch", "pen"). */
  constructor(readonly kind: string) {}

  addPosition(timeMs: number, x: number, y: number): void {
    this.samples.push({ t: timeMs, x, y });
    if (this.samples.length > kMaxSamples) this.samples.shift();
  }

  /** Undefined before any sample. */
  getVelocityEstimate(): VelocityEstimate | undefined {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return undefined;
    const recent = this.samples.filter((s) => newest.t - s.t <= kHorizonMs);
    const oldest = recent[0];
    return {
      velocityX: slope(recent, (s) => s.x) * 1000,
      velocityY: slope(recent, (s) => s.y) * 1000,
      offsetX: newest.x - oldest.x,
      offsetY: newest.y - oldest.y,
      durationMs: newest.t - oldest.t,
    };
  }
}
