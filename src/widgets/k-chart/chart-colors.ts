// Colours of the chart as 32-bit ARGB numbers, and the one conversion to canvas colour text.
// The unnamed entries belong to the record's shape; nothing reads them.

/** ARGB number → "rgba(r,g,b,a)" for a canvas. */
export function toCanvasColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${a === 255 ? 1 : Number((a / 255).toFixed(4))})`;
}

export class ChartColors {
  /** Background gradient of every band, bottom colour first. */
  bgColors: [number, number] = [0xff18191d, 0xff18191d];
  lineColor = 0xff4c86cd;
  lineFillColor = 0x554c86cd;
  lineFillEndColor = 0x00000000;
  ma5Color = 0xffc9b885;
  ma10Color = 0xff6cb0a6;
  reservedColor1 = 0xff9979c6;
  upColor = 0xff4daa90;
  dnColor = 0xffc15466;
  volColor = 0xff4729ae;
  macdColor = 0xff4729ae;
  difColor = 0xffc9b885;
  deaColor = 0xff6cb0a6;
  kColor = 0xffc9b885;
  dColor = 0xff6cb0a6;
  jColor = 0xff9979c6;
  rsiColor = 0xffc9b885;
  textColor = 0xff60738e;
  selectBorderColor = 0xff6c7a86;
  selectFillColor = 0xff0d1722;
  gridColor = 0xff4c5c74;
  reservedColor2 = 0x1effffff;
  reservedColor3 = 0xffffffff;
  reservedColor4 = 0xffffffff;
  crossTextColor = 0xffffffff;
  reservedColor5 = 0xffffffff;
}
