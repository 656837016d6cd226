import type { InternalAxiosRequestConfig } from 'axios';
import { BuildConfig } from '../config/build-config';
import { md5Hex } from '../utils/md5';
import { AppException, kNetworkErrorText } from './exceptions';
import type { HttpSettings } from './http-config';

export const kNoSessionToken = 'pelto';
export const kPlatform = 'android';
export const kAppName = 'belmora';

const dottedVersion = /^\d+(\.\d+)*$/;

/** The version header: the dotted version with the dots removed, read as an integer. */
export function versionNumber(version: string): number {
  if (!dottedVersion.test(version)) throw new AppException(kNetworkErrorText);
  return Number.parseInt(version.replaceAll('.', ''), 10);
}

/** The MD5 hex digest of the timestamp text followed by the signing constant (the digest of toMd5). */
export function signOf(timestamp: number, secret: string): string {
  return md5Hex(`${timestamp}${secret}`);
}

/** A native side that never answers must not hold requests back. */
const kChannelWaitMs = 3000;

/** The channel of this request: the source's answer, or the empty text when it fails or is late. */
async function channelOf(source: HttpSettings['channel']): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const answer = source();
    if (typeof answer === 'string') return answer;
    const late = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(''), kChannelWaitMs);
    });
    return await Promise.race([answer, late]);
  } catch {
    return '';
  } finally {
    clearTimeout(timer);
  }
}

/** A multipart or binary body keeps the client's own content type (with its boundary). */
function isJsonBody(data: unknown): boolean {
  if (data === undefined || data === null || typeof data !== 'object') return true;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  return true;
}

/** Stamps every request with the session, version, time, signature, platform and channel. */
export class RequestHeaderInterceptor {
  constructor(private readonly settings: Pick<HttpSettings, 'signSecret' | 'channel'>) {}

  /** Adds the stamp to the request's headers; a header of the same name that the request set is replaced. */
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const stamp = await this.getCustomHeaders();
    if (!isJsonBody(config.data)) delete stamp['content-type'];
    for (const [name, value] of Object.entries(stamp)) config.headers.set(name, value);
    return config;
  }

  async getCustomHeaders(): Promise<Record<string, string>> {
    const channel = await channelOf(this.settings.channel);
    const env = BuildConfig.instance.config;
    const timestamp = Date.now();
    return {
      'content-type': 'application/json',
      token: env.token === '' ? kNoSessionToken : env.token,
      version: String(versionNumber(env.appVersion)),
      'h-version': env.appVersion,
      timestamp: String(timestamp),
      sign: signOf(timestamp, this.settings.signSecret),
      platform: kPlatform,
      appname: kAppName,
      channel: channel.toLowerCase(),
    };
  }
}
