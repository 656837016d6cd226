// Token date formatter: one piece of text per token, from the date's local fields (or UTC ones).
// Unknown tokens are copied as they are, so separators pass through and a token is never split.

const kMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const kShortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Monday first; Date.getDay counts from Sunday.
const kDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Same order as kDays. Thursday's form has four letters, so the width of a D text varies.
 */
const kShortDays = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

export type DateToken = string;

interface Fields {
  year: number;
  month: number;
  day: number;
  /**
   * 0 for Monday to 6 for Sunday, the index into kDays; getDay's Sunday 0 becomes (0 + 6) % 7 = 6.
   */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  dayOfYear: number;
  /**
   * Minutes ahead of UTC: the sign of getTimezoneOffset is turned round, so a zone two hours east
   * gives 120.
   */
  offsetMinutes: number;
  utc: boolean;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function fieldsOf(date: Date, utc: boolean): Fields {
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const jan1 = utc ? Date.UTC(year, 0, 1) : new Date(year, 0, 1).getTime();
  return {
    year,
    month: utc ? date.getUTCMonth() + 1 : date.getMonth() + 1,
    day: utc ? date.getUTCDate() : date.getDate(),
    weekday: ((utc ? date.getUTCDay() : date.getDay()) + 6) % 7,
    hour: utc ? date.getUTCHours() : date.getHours(),
    minute: utc ? date.getUTCMinutes() : date.getMinutes(),
    second: utc ? date.getUTCSeconds() : date.getSeconds(),
    ms: utc ? date.getUTCMilliseconds() : date.getMilliseconds(),
    dayOfYear: Math.floor((date.getTime() - jan1) / 86_400_000),
    offsetMinutes: utc ? 0 : -date.getTimezoneOffset(),
    utc,
  };
}

/**
 * Splits the absolute value, since flooring a negative quotient would give the wrong hour: −210
 * becomes -0330 and 330 becomes +0530. A zero offset gives Z for local dates too.
 */
function offsetText(minutes: number): string {
  if (minutes === 0) return 'Z';
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60), 2)}${pad(abs % 60, 2)}`;
}

/**
 * Case matters: mm is the month and nn the minute, while MM is the month's name.
 */
const kTokens: Record<string, (f: Fields) => string> = {
  yyyy: (f) => pad(f.year, 4),
  yy: (f) => pad(f.year % 100, 2),
  mm: (f) => pad(f.month, 2),
  m: (f) => String(f.month),
  MM: (f) => kMonths[f.month - 1],
  M: (f) => kShortMonths[f.month - 1],
  dd: (f) => pad(f.day, 2),
  d: (f) => String(f.day),
  w: (f) => String(Math.floor((f.day + 7) / 7)),
  // Weeks are blocks of seven days from January 1, whatever its weekday. The day count is
  // zero-based: 6 gives 13 / 7, floored to 1, and 7 gives 2.
  W: (f) => String(Math.floor((f.dayOfYear + 7) / 7)),
  WW: (f) => pad(Math.floor((f.dayOfYear + 7) / 7), 2),
  DD: (f) => kDays[f.weekday],
  D: (f) => kShortDays[f.weekday],
  HH: (f) => pad(f.hour, 2),
  H: (f) => String(f.hour),
  // Hours 0 and 12 both show as 12; 13 shows as 01.
  hh: (f) => pad(f.hour % 12 === 0 ? 12 : f.hour % 12, 2),
  h: (f) => String(f.hour % 12 === 0 ? 12 : f.hour % 12),
  am: (f) => (f.hour < 12 ? 'AM' : 'PM'),
  nn: (f) => pad(f.minute, 2),
  n: (f) => String(f.minute),
  ss: (f) => pad(f.second, 2),
  s: (f) => String(f.second),
  SSS: (f) => pad(f.ms, 3),
  S: (f) => String(f.ms),
  // A Date carries no microseconds.
  uuu: () => '000',
  u: () => '0',
  z: (f) => offsetText(f.offsetMinutes),
  // The local name comes from the runtime's settings, not from the date.
  Z: (f) => (f.utc ? 'UTC' : Intl.DateTimeFormat().resolvedOptions().timeZone),
};

/** `utc`: read the date's UTC fields and name its zone "UTC". */
export function dateFormat(date: Date, tokens: readonly DateToken[], utc = false): string {
  const f = fieldsOf(date, utc);
  let out = '';
  for (const token of tokens) {
    // Own keys only: a token such as "constructor" would otherwise find a member of
    // Object.prototype and be called instead of copied.
    const piece = Object.hasOwn(kTokens, token) ? kTokens[token] : undefined;
    out += piece ? piece(f) : token;
  }
  return out;
}
