// A circular progress ring, white over a track, filled clockwise from the top.

export function ProgressRing({
  progress,
  size,
  stroke,
  track,
}: {
  progress: number;
  size: number;
  stroke: number;
  track: string;
}) {
  // The stroke is centred on the circle's edge, so the radius gives up half of it: size 20 and
  // stroke 2 give r 9, and the outer edge just touches the box at 10.
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  // Clamped so that the dash never exceeds the circumference; 0.25 paints a quarter.
  const p = Math.max(0, Math.min(1, progress));
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      className="progress-ring"
      data-progress={p}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={stroke}
        strokeDasharray={`${c * p} ${c}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
