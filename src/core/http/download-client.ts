import axios, { type AxiosInstance } from 'axios';

// Plain downloads (upgrade packages and their digests): not backend calls, so none of the shared
// client's headers, logger or envelope rules apply; only its 60-second time-out.

let client: AxiosInstance | undefined;
function plainClient(): AxiosInstance {
  client ??= axios.create({ timeout: 60_000 });
  return client;
}

/** The bytes at an address; progress gets -1 as the total when the length is unknown. */
export async function downloadBytes(
  address: string,
  onProgress: (received: number, total: number) => void,
): Promise<Uint8Array> {
  const r = await plainClient().get<ArrayBuffer>(address, {
    responseType: 'arraybuffer',
    onDownloadProgress: (e) => onProgress(e.loaded, e.total ?? -1),
  });
  return new Uint8Array(r.data);
}

/** The text at an address. */
export async function downloadText(address: string): Promise<string> {
  const r = await plainClient().get<string>(address, { responseType: 'text' });
  return String(r.data);
}
