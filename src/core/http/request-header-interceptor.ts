import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { BuildConfig } from '../config/build-config';
import { md5Hex } from '../utils/md5';
import { AppException, kNetworkErrorText } from './exceptions';
import { HttpConfig } from './http-config';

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
  if (typeof data !== 'object') return true;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  return true;
}

type ChannelSource = typeof HttpConfig.channel;

/**
 * A non-empty channel that an asynchronous source answered. The source caches such an answer for
 * the run, so it is not asked again and costs no deadline timer; an empty answer is asked again.
 */
let learnt: { source: ChannelSource; channel: string } | undefined;
/** A source whose last answer came without waiting: its requests are stamped synchronously. */
let immediateSource: ChannelSource | undefined;

/** True when the next request's channel can be had without waiting. */
export function channelIsImmediate(): boolean {
  const source = HttpConfig.channel;
  return learnt?.source === source || immediateSource === source;
}

/** The channel of this request: at once when known, else the source's answer within the deadline. */
function channelNow(): string | Promise<string> {
  const source = HttpConfig.channel;
  if (learnt?.source === source) return learnt.channel;
  let answer: string | Promise<string>;
  try {
    answer = source();
  } catch {
    // An unreadable channel must not hold the request back.
    return '';
  }
  if (typeof answer === 'string') {
    immediateSource = source;
    return answer;
  }
  if (immediateSource === source) immediateSource = undefined;
  return waitForChannel(source, answer);
}

async function waitForChannel(source: ChannelSource, answer: unknown): Promise<string> {
  try {
    const channel = (await withDeadline(Promise.resolve(answer as string), kChannelWaitMs)) ?? '';
    if (channel !== '' && HttpConfig.channel === source) learnt = { source, channel };
    return channel;
  } catch {
    return '';
  }
}

/** Tests only: forget the channel learnt so far. */
export function forgetKnownChannel(): void {
  learnt = undefined;
  immediateSource = undefined;
}

/** The last version text and its header value, and the last timestamp and its signature. */
let lastVersion = { text: '', value: '' };
let lastSign = { timestamp: -1, secret: '', sign: '' };

function versionHeader(text: string): string {
  if (lastVersion.text !== text || lastVersion.value === '') lastVersion = { text, value: String(versionNumber(text)) };
  return lastVersion.value;
}

function signHeader(timestamp: number, secret: string): string {
  // Requests of the same millisecond share their signature.
  if (lastSign.timestamp !== timestamp || lastSign.secret !== secret)
    lastSign = { timestamp, secret, sign: signOf(timestamp, secret) };
  return lastSign.sign;
}

const customNames = new Set([
  'content-type',
  'token',
  'version',
  'h-version',
  'timestamp',
  'sign',
  'platform',
  'appname',
  'channel',
]);

/** Stamps every request with the session, version, time, signature, platform and channel. */
export class RequestHeaderInterceptor {
  /** Waits for the channel only while it is not known; otherwise stamps at once. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    const channel = channelNow();
    if (typeof channel === 'string') return this.stamp(config, channel);
    return channel.then((c) => this.stamp(config, c));
  }

  /**
   * The synchronous hook, installed while the channel is known (see channelIsImmediate). A source
   * that turns asynchronous after all sends this one request with the empty channel.
   */
  onRequestNow(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const channel = channelNow();
    return this.stamp(config, typeof channel === 'string' ? channel : '');
  }

  /** The stamp first, in its order, then what the request set itself under other names. */
  stamp(config: InternalAxiosRequestConfig, channel: string): InternalAxiosRequestConfig {
    const headers = stampedHeaders(channel, isJsonBody(config.data));
    const slots = headers as unknown as Record<string, unknown>;
    const own = config.headers as Record<string, unknown> | undefined;
    if (own) {
      // Names of an axios header object are distinct regardless of case, so a plain value can go
      // straight in; anything else takes the usual route.
      const distinct = own instanceof AxiosHeaders;
      for (const name of Object.keys(own)) {
        const value = own[name];
        if (value === undefined || value === null || value === false) continue;
        if (customNames.has(name.toLowerCase())) continue;
        if (distinct && typeof value === 'string' && cleanValue.test(value)) slots[name] = value;
        else headers.set(name, value as string);
      }
    }
    config.headers = headers;
    return config;
  }

  async getCustomHeaders(): Promise<Record<string, string>> {
    const channel = channelNow();
    return customHeaders(typeof channel === 'string' ? channel : await channel);
  }
}

/** Printable ASCII without blanks at the ends: a header value that axios would store unchanged. */
const cleanValue = /^(?:[!-~](?:[ -~]*[!-~])?)?$/;

/**
 * The stamp as a header object, in its order: the same entries as customHeaders. The names are
 * fixed and distinct, so the values go in directly instead of through the case-insensitive search
 * of `set`; the two values from outside (token, channel) go through `set` when axios would clean
 * them. A multipart body keeps the client's own content type with its boundary.
 */
function put(headers: AxiosHeaders, name: string, value: string): void {
  if (cleanValue.test(value)) (headers as unknown as Record<string, string>)[name] = value;
  else headers.set(name, value);
}

function stampedHeaders(channel: string, json: boolean): AxiosHeaders {
  const env = BuildConfig.instance.config;
  const timestamp = Date.now();
  const headers = new AxiosHeaders();
  const slots = headers as unknown as Record<string, string>;
  if (json) slots['content-type'] = 'application/json';
  put(headers, 'token', env.token === '' ? kNoSessionToken : env.token);
  // Digits only, and it checks that the version text is dotted digits.
  slots.version = versionHeader(env.appVersion);
  slots['h-version'] = env.appVersion;
  slots.timestamp = String(timestamp);
  slots.sign = signHeader(timestamp, HttpConfig.signSecret);
  slots.platform = kPlatform;
  slots.appname = kAppName;
  put(headers, 'channel', channel.toLowerCase());
  return headers;
}

function customHeaders(channel: string): Record<string, string> {
  const env = BuildConfig.instance.config;
  const timestamp = Date.now();
  return {
    'content-type': 'application/json',
    token: env.token === '' ? kNoSessionToken : env.token,
    version: versionHeader(env.appVersion),
    'h-version': env.appVersion,
    timestamp: String(timestamp),
    sign: signHeader(timestamp, HttpConfig.signSecret),
    platform: kPlatform,
    appname: kAppName,
    channel: channel.toLowerCase(),
  };
}
