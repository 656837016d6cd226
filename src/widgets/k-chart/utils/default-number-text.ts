// The one text form of a number used across the chart (record dumps, decimal counts, cross-hair
// price): the shortest text that reads back as the same double, whole values with ".0", the exponent
// form below 1e-6 and from 1e21, and "null" for an absent value.

export function defaultNumberText(n: number | undefined | null): string {
  if (n === undefined || n === null) return 'null';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return Object.is(n, -0) ? '-0.0' : `${n}.0`;
  // JavaScript's own shortest round-trip form switches to exponents at the same two bounds.
  return String(n);
}
