// MD5 of a text's UTF-8 bytes as 32 lowercase hex digits: the same digest as StringExtension.toMd5,
// written for the request signature, which runs once per backend call. It works on one reused
// word buffer and plain integer arithmetic, so a short text costs no allocation besides the result.

const S = new Int32Array([7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]);
const K = new Int32Array(64);
for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0;
const HEX: string[] = [];
for (let i = 0; i < 256; i++) HEX.push((i < 16 ? '0' : '') + i.toString(16));

let bytes = new Uint8Array(256);

function utf8(text: string): number {
  // At most three bytes per UTF-16 unit, plus the padding of up to two blocks.
  const need = text.length * 3 + 128;
  if (bytes.length < need) bytes = new Uint8Array(need);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) bytes[n++] = c;
    else if (c < 0x800) {
      bytes[n++] = 0xc0 | (c >> 6);
      bytes[n++] = 0x80 | (c & 63);
    } else {
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
          bytes[n++] = 0xf0 | (c >> 18);
          bytes[n++] = 0x80 | ((c >> 12) & 63);
          bytes[n++] = 0x80 | ((c >> 6) & 63);
          bytes[n++] = 0x80 | (c & 63);
          continue;
        }
      }
      // A lone surrogate is written as U+FFFD, as the UTF-8 encoder of the platform does.
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      bytes[n++] = 0xe0 | (c >> 12);
      bytes[n++] = 0x80 | ((c >> 6) & 63);
      bytes[n++] = 0x80 | (c & 63);
    }
  }
  return n;
}

function word(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
}

function hexWord(w: number): string {
  return HEX[w & 255] + HEX[(w >>> 8) & 255] + HEX[(w >>> 16) & 255] + HEX[(w >>> 24) & 255];
}

const X = new Int32Array(16);

export function md5Hex(text: string): string {
  const len = utf8(text);
  // Padding: 0x80, zeros up to 56 mod 64, then the bit length as 64-bit little endian.
  let total = len + 1;
  bytes[len] = 0x80;
  while (total % 64 !== 56) bytes[total++] = 0;
  const bits = len * 8;
  bytes[total++] = bits & 255;
  bytes[total++] = (bits >>> 8) & 255;
  bytes[total++] = (bits >>> 16) & 255;
  bytes[total++] = (bits >>> 24) & 255;
  const high = Math.floor(len / 0x20000000);
  bytes[total++] = high & 255;
  bytes[total++] = (high >>> 8) & 255;
  bytes[total++] = (high >>> 16) & 255;
  bytes[total++] = (high >>> 24) & 255;

  let a0 = 0x67452301;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476;
  for (let block = 0; block < total; block += 64) {
    for (let j = 0; j < 16; j++) X[j] = word(bytes, block + j * 4);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    // The four rounds of sixteen steps, each with its own mixing function and word order.
    for (let i = 0; i < 16; i++) {
      const s = S[i & 3];
      const sum = (a + ((b & c) | (~b & d)) + K[i] + X[i]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    for (let i = 16; i < 32; i++) {
      const s = S[4 | (i & 3)];
      const sum = (a + ((d & b) | (~d & c)) + K[i] + X[(5 * i + 1) & 15]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    for (let i = 32; i < 48; i++) {
      const s = S[8 | (i & 3)];
      const sum = (a + (b ^ c ^ d) + K[i] + X[(3 * i + 5) & 15]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    for (let i = 48; i < 64; i++) {
      const s = S[12 | (i & 3)];
      const sum = (a + (c ^ (b | ~d)) + K[i] + X[(7 * i) & 15]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  return hexWord(a0) + hexWord(b0) + hexWord(c0) + hexWord(d0);
}
