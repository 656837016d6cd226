import { md5Hex } from './md5';

/** A colour as 0xAARRGGBB, with its CSS form. */
export class AppColor {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get css(): string {
    const v = this.value;
    return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${+(((v >>> 24) & 0xff) / 255).toFixed(3)})`;
  }
}

export const httpPattern = /^https?:\/\/[\w-]+(\.[\w-]+)+[/#?]?.*$/;
const idCard1 = /^[1-9]\d{5}\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}$/;
const idCard2 = /^[1-9]\d{5}(18|19|2\d|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

function hex(text: string): number {
  if (!/^[0-9a-fA-F]+$/.test(text)) throw new SyntaxError(`Invalid radix-16 number: ${text}`);
  return Number.parseInt(text, 16);
}

export const StringExtension = {
  /** "#AARRGGBB" as that colour; any other text as opaque RRGGBB from characters 1-6. Throws on bad text. */
  hexToColor(text: string): AppColor {
    if (text.length === 9) return new AppColor(hex(text.slice(1, 9)) >>> 0);
    if (text.length < 7) throw new RangeError(`Not a colour: ${text}`);
    return new AppColor((0xff000000 | hex(text.slice(1, 7))) >>> 0);
  },

  isWebUrl(text: string): boolean {
    return httpPattern.test(text.trim());
  },

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex characters. */
  toMd5(text: string): string {
    return md5Hex(text);
  },

  /** The 15- or 18-digit form of a mainland resident identity-card number (form only). */
  isIdNum(text: string): boolean {
    return idCard1.test(text) || idCard2.test(text);
  },
};
