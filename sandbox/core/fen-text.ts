/** Fen as yuan with two decimals, for the stand-in pages: 12345 gives "123.45", -5 gives "-0.05". */
export function fenToYuanText(fen: number): string {
  const abs = Math.abs(Math.trunc(fen));
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
