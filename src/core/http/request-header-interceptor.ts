import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { BuildConfig } from '../config/build-config';
import { StringExtension } from '../utils/string-extension';
import { AppException, kNetworkErrorText } from './exceptions';
import { HttpConfig } from './http-config';

export const kNoSessionToken = 'pelto';
export const kPlatform = 'android';
export const kAppName = 'belmora';

/** The version header: the dotted version with the dots removed, read as an integer. */
export function versionNumber(version: string): number {
  if (!/^\d+(\.\d+)*$/.test(version)) throw new AppException(kNetworkErrorText);
  return Number.parseInt(version.replaceAll('.', ''), 10);
}

export function signOf(timestamp: number, secret: string): string {
  return StringExtension.toMd5(`${timestamp}${secret}`);
}

/** A native side that never answers must not hold requests back. */
const kChannelWaitMs = 3000;

function withDeadline<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const t = setTimeout(() => resolve(undefined), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

function isJsonBody(data: unknown): boolean {
  if (data === undefined || data === null) return true;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  return true;
}

/** Stamps every request with the session, version, time, signature, platform and channel. */
export class RequestHeaderInterceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const custom = await this.getCustomHeaders();
    // Multipart bodies keep the client's own content type with its boundary.
    if (!isJsonBody(config.data)) delete custom['content-type'];
    const headers = new AxiosHeaders();
    for (const [k, v] of Object.entries(custom)) headers.set(k, v);
    const own = AxiosHeaders.from(config.headers);
    for (const name of Object.keys(custom)) own.delete(name);
    if (!isJsonBody(config.data)) own.delete('content-type');
    for (const [k, v] of Object.entries(own.toJSON())) headers.set(k, v as string);
    config.headers = headers;
    return config;
  }

  async getCustomHeaders(): Promise<Record<string, string>> {
    let channel = '';
    try {
      channel = (await withDeadline(Promise.resolve(HttpConfig.channel()), kChannelWaitMs)) ?? '';
    } catch {
      // An unreadable channel must not hold the request back.
      channel = '';
    }
    const env = BuildConfig.instance.config;
    const timestamp = Date.now();
    return {
      'content-type': 'application/json',
      token: env.token === '' ? kNoSessionToken : env.token,
      version: String(versionNumber(env.appVersion)),
      'h-version': env.appVersion,
      timestamp: String(timestamp),
      sign: signOf(timestamp, HttpConfig.signSecret),
      platform: kPlatform,
      appname: kAppName,
      channel: channel.toLowerCase(),
    };
  }
}
