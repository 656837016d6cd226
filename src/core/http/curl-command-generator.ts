import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import type { CurlCommand } from './http-config';
import { capLength, isPlainObject, maskToken, redactJson } from './redact';

export enum CommandComponent {
  curl = 'curl',
  flags = 'flags',
  method = 'method',
  url = 'url',
  header = 'header',
  body = 'body',
}

export function commandComponentName(c: CommandComponent): string {
  return `CommandComponent.${c}`;
}

export interface Header {
  name: string;
  value?: string;
}

export type HeaderModifier = (h: Header) => Header;

export interface Configuration {
  order: CommandComponent[];
  separator: string;
  headerModifiers: HeaderModifier[];
}

/** The token header is never written in clear. */
export const maskTokenHeader: HeaderModifier = (h) =>
  h.name.toLowerCase() === 'token' ? { name: h.name, value: maskToken(h.value) } : h;

export const kRule = '═'.repeat(90);

/** The full address of a request, with its query. */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

/**
 * What a curl command is made of, taken when the request is intercepted: later steps of the client
 * add headers and serialise the body, so the command must show the request as it was here.
 */
export interface CurlSnapshot {
  method: string;
  address: Pick<InternalAxiosRequestConfig, 'baseURL' | 'url' | 'params' | 'paramsSerializer' | 'allowAbsoluteUrls'>;
  headers: Record<string, unknown>;
  /** A copy of a JSON-object body (masked and written when the text is built), '-d ' for any other body, or nothing. */
  data: unknown;
}

export function snapshotOf(config: InternalAxiosRequestConfig): CurlSnapshot {
  const data: unknown = config.data;
  return {
    method: config.method ?? 'get',
    address: {
      baseURL: config.baseURL,
      url: config.url,
      params: config.params,
      paramsSerializer: config.paramsSerializer,
      allowAbsoluteUrls: config.allowAbsoluteUrls,
    },
    // The header entries as they stand now; the client edits the same header object later.
    headers:
      config.headers instanceof AxiosHeaders
        ? { ...(config.headers as object) }
        : AxiosHeaders.from(config.headers as Record<string, string> | undefined).toJSON(),
    data: data === undefined || data === null ? data : isPlainObject(data) ? copyBody(data) : kOpaqueBody,
  };
}

// A copy, so a caller that changes its body object after sending does not change the log.
function copyBody(data: object): unknown {
  try {
    return structuredClone(data);
  } catch {
    return data;
  }
}

const kOpaqueBody = Symbol('opaque body');

/**
 * One request of the curl log. The command text (and its masking) is built the first time it is
 * read, from the snapshot taken at request time, and then kept; the snapshot is let go.
 */
export class CurlLogEntry {
  private snapshot?: CurlSnapshot;
  private _text?: string;

  constructor(
    snapshot: CurlSnapshot,
    private readonly generator: CurlCommandGenerator,
  ) {
    this.snapshot = snapshot;
  }

  get text(): string {
    if (this._text === undefined) {
      this._text = this.generator.generateFrom(this.snapshot as CurlSnapshot);
      this.snapshot = undefined;
    }
    return this._text;
  }

  toString(): string {
    return this.text;
  }
}

/** Turns each request into a curl command line for the request log. */
export class CurlCommandGenerator {
  readonly configuration: Configuration = {
    order: [
      CommandComponent.curl,
      CommandComponent.flags,
      CommandComponent.method,
      CommandComponent.url,
      CommandComponent.header,
      CommandComponent.body,
    ],
    separator: ' ',
    headerModifiers: [maskTokenHeader],
  };

  constructor(private readonly print: (line: string) => void) {}

  /** The request's command; its text is written now only when the console shows it. */
  onRequest(config: InternalAxiosRequestConfig, printing: boolean): CurlCommand {
    const entry = new CurlLogEntry(snapshotOf(config), this);
    if (printing) {
      this.print(`╔${kRule}`);
      this.print(`║ ${entry.text}`);
      this.print(`╚${kRule}`);
    }
    return entry;
  }

  generate(config: InternalAxiosRequestConfig): string {
    return this.generateFrom(snapshotOf(config));
  }

  generateFrom(snapshot: CurlSnapshot): string {
    const sep = this.configuration.separator;
    let out = '';
    for (const c of this.configuration.order) {
      const text = this.component(c, snapshot);
      if (text !== '') out += text;
      if (c !== CommandComponent.curl && c !== CommandComponent.header) out += sep;
    }
    return capLength(out);
  }

  private component(c: CommandComponent, snapshot: CurlSnapshot): string {
    switch (c) {
      case CommandComponent.curl:
        return 'curl';
      case CommandComponent.flags:
        return '';
      case CommandComponent.method:
        return `-X ${snapshot.method.toUpperCase()}`;
      case CommandComponent.url:
        return `"${requestUrl(snapshot.address as InternalAxiosRequestConfig)}"`;
      case CommandComponent.header: {
        let text = '';
        for (const [name, value] of Object.entries(snapshot.headers)) {
          if (value === undefined || value === null || value === false) continue;
          let h: Header = { name, value: value === undefined || value === null ? undefined : String(value) };
          for (const m of this.configuration.headerModifiers) h = m(h);
          text += `-H "${h.name}:${h.value ?? ''}" `;
        }
        return text;
      }
      case CommandComponent.body:
        return this.body(snapshot.data);
    }
  }

  private body(data: unknown): string {
    if (data === undefined || data === null) return '';
    try {
      if (isPlainObject(data)) return `-d '${JSON.stringify(redactJson(data, 'request'))}'`;
      return '-d ';
    } catch (e) {
      return `Error while reading body: ${e instanceof Error ? e.message : String(e)}`;
    }
  }
}
