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

/**
 * The channel of this request: the source's answer, or the empty text when it fails or is late. A
 * source that answers at once is not waited for.
 */
function channelOf(source: HttpSettings['channel']): string | Promise<string> {
  let answer: string | Promise<string>;
  try {
    answer = source();
  } catch {
    return '';
  }
  if (typeof answer === 'string') return answer;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), kChannelWaitMs);
  });
  return Promise.race([answer, late]).then(
    (channel) => {
      clearTimeout(timer);
      return channel;
    },
    () => {
      clearTimeout(timer);
      return '';
    },
  );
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
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    return this.stampWith(config, this.nextChannel());
  }

  /** The channel for the request about to go, asked now: the answer, or its promise while the source works. */
  nextChannel(): string | Promise<string> {
    return channelOf(this.settings.channel);
  }

  /** Adds the stamp with a channel already asked for: at once when it is known, else once it arrives. */
  stampWith(
    config: InternalAxiosRequestConfig,
    channel: string | Promise<string>,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    if (typeof channel === 'string') return this.stamp(config, channel);
    return channel.then((c) => this.stamp(config, c));
  }

  async getCustomHeaders(): Promise<Record<string, string>> {
    return this.headersFor(await channelOf(this.settings.channel));
  }

  private stamp(config: InternalAxiosRequestConfig, channel: string): InternalAxiosRequestConfig {
    const stamp = this.headersFor(channel);
    if (!isJsonBody(config.data)) delete stamp['content-type'];
    for (const [name, value] of Object.entries(stamp)) config.headers.set(name, value);
    return config;
  }

  private headersFor(channel: string): Record<string, string> {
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
