// MD5 as 32 lower-case hex digits (SubtleCrypto has none). One block function serves both forms:
// `Md5` takes bytes in pieces (file checks feed it slice by slice), and `md5Hex` digests a text's
// UTF-8 bytes. `md5Hex` runs once per backend call for the request signature, so it encodes into
// one reused buffer and works on plain integers: a short text costs no allocation besides the result.

const S = new Int32Array([7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]);
const K = new Int32Array(64);
for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0;
const HEX: string[] = [];
for (let i = 0; i < 256; i++) HEX.push((i < 16 ? '0' : '') + i.toString(16));

const X = new Int32Array(16);

function init(h: Int32Array): void {
  h[0] = 0x67452301;
  h[1] = 0xefcdab89 | 0;
  h[2] = 0x98badcfe | 0;
  h[3] = 0x10325476;
}

/** Mixes the 64 bytes of `b` from `at` into the state `h`. */
function block(h: Int32Array, b: Uint8Array, at: number): void {
  for (let j = 0; j < 16; j++) {
    const p = at + j * 4;
    X[j] = b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
  }
  let a = h[0];
  let bb = h[1];
  let c = h[2];
  let d = h[3];
  // The four rounds of sixteen steps, each with its own mixing function and word order.
  for (let i = 0; i < 16; i++) {
    const s = S[i & 3];
    const sum = (a + ((bb & c) | (~bb & d)) + K[i] + X[i]) | 0;
    a = d;
    d = c;
    c = bb;
    bb = (bb + ((sum << s) | (sum >>> (32 - s)))) | 0;
  }
  for (let i = 16; i < 32; i++) {
    const s = S[4 | (i & 3)];
    const sum = (a + ((d & bb) | (~d & c)) + K[i] + X[(5 * i + 1) & 15]) | 0;
    a = d;
    d = c;
    c = bb;
    bb = (bb + ((sum << s) | (sum >>> (32 - s)))) | 0;
  }
  for (let i = 32; i < 48; i++) {
    const s = S[8 | (i & 3)];
    const sum = (a + (bb ^ c ^ d) + K[i] + X[(3 * i + 5) & 15]) | 0;
    a = d;
    d = c;
    c = bb;
    bb = (bb + ((sum << s) | (sum >>> (32 - s)))) | 0;
  }
  for (let i = 48; i < 64; i++) {
    const s = S[12 | (i & 3)];
    const sum = (a + (c ^ (bb | ~d)) + K[i] + X[(7 * i) & 15]) | 0;
    a = d;
    d = c;
    c = bb;
    bb = (bb + ((sum << s) | (sum >>> (32 - s)))) | 0;
  }
  h[0] = (h[0] + a) | 0;
  h[1] = (h[1] + bb) | 0;
  h[2] = (h[2] + c) | 0;
  h[3] = (h[3] + d) | 0;
}

/**
 * Writes the padding after `used` bytes of `b` (0x80, zeros up to 56 mod 64, then the bit length
 * of the whole message as 64-bit little endian) and returns the padded length. `b` needs room for
 * up to 72 bytes past `used`.
 */
function pad(b: Uint8Array, used: number, messageLength: number): number {
  let n = used;
  b[n++] = 0x80;
  while (n % 64 !== 56) b[n++] = 0;
  const bits = messageLength * 8;
  b[n++] = bits & 255;
  b[n++] = (bits >>> 8) & 255;
  b[n++] = (bits >>> 16) & 255;
  b[n++] = (bits >>> 24) & 255;
  const high = Math.floor(messageLength / 0x20000000);
  b[n++] = high & 255;
  b[n++] = (high >>> 8) & 255;
  b[n++] = (high >>> 16) & 255;
  b[n++] = (high >>> 24) & 255;
  return n;
}

function hexWord(w: number): string {
  return HEX[w & 255] + HEX[(w >>> 8) & 255] + HEX[(w >>> 16) & 255] + HEX[(w >>> 24) & 255];
}

function hexOf(h: Int32Array): string {
  return hexWord(h[0]) + hexWord(h[1]) + hexWord(h[2]) + hexWord(h[3]);
}

/** Incremental MD5 over bytes: `update` any number of times, then `hex` once. */
export class Md5 {
  private readonly h = new Int32Array(4);
  // Two blocks, so the final padding is written in place.
  private readonly buf = new Uint8Array(128);
  private bufLen = 0;
  private total = 0;

  constructor() {
    init(this.h);
  }

  update(bytes: Uint8Array): this {
    let i = 0;
    this.total += bytes.length;
    if (this.bufLen > 0) {
      const take = Math.min(64 - this.bufLen, bytes.length);
      this.buf.set(bytes.subarray(0, take), this.bufLen);
      this.bufLen += take;
      i = take;
      if (this.bufLen < 64) return this;
      block(this.h, this.buf, 0);
      this.bufLen = 0;
    }
    for (; i + 64 <= bytes.length; i += 64) block(this.h, bytes, i);
    if (i < bytes.length) {
      this.buf.set(bytes.subarray(i), 0);
      this.bufLen = bytes.length - i;
    }
    return this;
  }

  /** The digest of everything given so far; the hasher is spent afterwards. */
  hex(): string {
    const end = pad(this.buf, this.bufLen, this.total);
    for (let at = 0; at < end; at += 64) block(this.h, this.buf, at);
    return hexOf(this.h);
  }
}

let scratch = new Uint8Array(256);
const textState = new Int32Array(4);

/** UTF-8 bytes of `text` into the reused scratch buffer, with room left for padding; returns the byte count. */
function utf8(text: string): number {
  // At most three bytes per UTF-16 unit, plus the padding of up to two blocks.
  const need = text.length * 3 + 128;
  if (scratch.length < need) scratch = new Uint8Array(need);
  const bytes = scratch;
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

/** MD5 of a text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  const len = utf8(text);
  const end = pad(scratch, len, len);
  init(textState);
  for (let at = 0; at < end; at += 64) block(textState, scratch, at);
  return hexOf(textState);
}
