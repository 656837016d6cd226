import { Md5 } from '../../../core/utils/md5';

/** Reads a Blob in slices so a large file never sits in memory twice. */
export async function md5OfBlob(blob: Blob): Promise<string> {
  const h = new Md5();
  const step = 4 * 1024 * 1024;
  for (let off = 0; off < blob.size; off += step) {
    h.update(new Uint8Array(await blob.slice(off, off + step).arrayBuffer()));
  }
  return h.hex();
}
