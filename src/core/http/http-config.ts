// What the HTTP layer needs from the application, handed in at start-up: core never imports app code.
import { TypedEvent } from '../events/typed-event';

/** Preferences of the debug proxy (development builds): the switch and "host:port". */
export const kProxyEnabled = 'proxy_enabled';
export const kProxyAddress = 'key_proxy_address';

export interface ProxyTarget {
  host: string;
  port: number;
}

export interface HttpSettings {
  /** The request-signing constant of the build; never sent by itself. */
  signSecret: string;
  /** The distribution channel; awaited before each request. */
  channel: () => string | Promise<string>;
  /** Boxed console output of requests and replies (development builds only). */
  consoleLog: boolean;
  /** Console line writer of the request logger. */
  print: (line: string) => void;
  /** Milliseconds; axios has one time-out covering connect and receive. */
  timeout: number;
  /** The debug proxy as stored, read before each request; undefined sends directly. */
  proxy: () => ProxyTarget | undefined;
}

const defaults: HttpSettings = {
  signSecret: '',
  channel: () => '',
  consoleLog: false,
  print: (line) => console.log(line),
  timeout: 60_000,
  proxy: () => undefined,
};

/** A curl log entry whose text is written when it is first read. */
export interface CurlCommand {
  readonly text: string;
}

/**
 * What the HTTP layer needs from the application and what it tells it: the build's settings, and
 * the events of every request. The app's wiring puts one in the registry before any request.
 */
export class HttpEnvironment {
  readonly settings: Readonly<HttpSettings>;
  /** Every request's curl command; its `text` (token and secrets masked) is built when first read. */
  readonly requestRecorded = new TypedEvent<CurlCommand>();
  /** A reply carried envelope code 401: the backend ended the session. */
  readonly sessionExpired = new TypedEvent<void>();

  constructor(settings: Partial<HttpSettings> = {}) {
    this.settings = Object.freeze({ ...defaults, ...settings });
  }
}

/** Parses the stored proxy address "host:port"; a missing or bad port means the HTTP default. */
export function parseProxyAddress(address: string): ProxyTarget | undefined {
  const text = address
    .trim()
    .replace(/^PROXY\s+/i, '')
    .replace(/^https?:\/\//i, '');
  if (text === '') return undefined;
  const i = text.lastIndexOf(':');
  if (i <= 0) return { host: text, port: 80 };
  const port = Number(text.slice(i + 1));
  return { host: text.slice(0, i), port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 80 };
}
