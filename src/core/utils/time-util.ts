const two = (n: number) => String(n).padStart(2, '0');

function intAt(text: string, start: number, end: number): number {
  const part = text.slice(start, end);
  return /^[+-]?\d+$/.test(part) ? Number(part) : 0;
}

/**
 * A "yyyy-MM-dd HH:mm" text as a local date-time (seconds 0), read from fixed positions; a part
 * that is no integer counts as 0. Absent or shorter than 16 characters: now.
 */
export function formatDateToDateTime(text?: string | null, now: () => Date = () => new Date()): Date {
  if (text === undefined || text === null || text.length < 16) return now();
  // setFullYear keeps two-digit years literal, which the Date constructor would move to 19xx.
  const d = new Date(0);
  d.setFullYear(intAt(text, 0, 4), intAt(text, 5, 7) - 1, intAt(text, 8, 10));
  d.setHours(intAt(text, 11, 13), intAt(text, 14, 16), 0, 0);
  return d;
}

export const IntExtension = {
  /** Local time of an instant (ms since the epoch) as "yyyy_MM_dd_HH_mm_ss". */
  getFormatTime(ms: number): string {
    const d = new Date(ms);
    return [
      d.getFullYear(),
      two(d.getMonth() + 1),
      two(d.getDate()),
      two(d.getHours()),
      two(d.getMinutes()),
      two(d.getSeconds()),
    ].join('_');
  },
};
