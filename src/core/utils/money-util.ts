// Money is integer fen; yuan exist only as display text and as typed input.

declare const fenBrand: unique symbol;
/** An amount in fen: always a safe integer. */
export type Fen = number & { readonly [fenBrand]: true };

/** Marks an integer as fen; anything else is a programming error. */
export function asFen(n: number): Fen {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not an amount in fen: ${n}`);
  return n as Fen;
}

/** Display helpers take any number: a fraction of a fen is cut off, a non-number shows as 0. */
function whole(fen: number | null | undefined): number {
  if (fen === undefined || fen === null || !Number.isFinite(fen)) return 0;
  return Math.trunc(fen);
}

function split(fen: number): { sign: string; yuan: number; cents: number } {
  const abs = Math.abs(fen);
  return { sign: fen < 0 ? '-' : '', yuan: Math.floor(abs / 100), cents: abs % 100 };
}

/** Fen as yuan with two decimals: 12345 gives "123.45", -5 gives "-0.05", absent gives "0.00". */
export function fenToYuan(fen?: Fen | number | null): string {
  const { sign, yuan, cents } = split(whole(fen));
  return `${sign}${yuan}.${String(cents).padStart(2, '0')}`;
}

/** Whole yuan, the remainder dropped toward zero: 12399 gives "123", -150 gives "-1", absent "0". */
export function fenRoundToYuan(fen?: Fen | number | null): string {
  if (fen === undefined || fen === null) return '0';
  const { sign, yuan } = split(whole(fen));
  return yuan === 0 ? '0' : `${sign}${yuan}`;
}

/**
 * Typed yuan to fen, rounding yuan x 100 to the nearest fen (half away from zero) on the decimal
 * text itself, so "1.005" gives 101 and no binary fraction creeps in. Undefined for non-numbers.
 */
export function yuanToFen(yuan: string | number): Fen | undefined {
  const text = typeof yuan === 'number' ? String(yuan) : yuan.trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const digits = `${m[3] ?? ''}000`;
  let fen = Number(m[2] || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) fen += 1;
  if (!Number.isSafeInteger(fen)) return undefined;
  return (m[1] === '-' && fen !== 0 ? -fen : fen) as Fen;
}
