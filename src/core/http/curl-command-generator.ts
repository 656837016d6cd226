import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { HttpConfig, HttpHooks } from './http-config';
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

  constructor(private readonly print: (line: string) => void = (l) => HttpConfig.print(l)) {}

  onRequest(config: InternalAxiosRequestConfig, printing = HttpConfig.consoleLog): void {
    const command = this.generate(config);
    if (printing) {
      this.print(`╔${kRule}`);
      this.print(`║ ${command}`);
    }
    HttpHooks.onCurlCommand(command);
    if (printing) this.print(`╚${kRule}`);
  }

  generate(config: InternalAxiosRequestConfig): string {
    const sep = this.configuration.separator;
    let out = '';
    for (const c of this.configuration.order) {
      const text = this.component(c, config);
      if (text !== '') out += text;
      if (c !== CommandComponent.curl && c !== CommandComponent.header) out += sep;
    }
    return capLength(out);
  }

  private component(c: CommandComponent, config: InternalAxiosRequestConfig): string {
    switch (c) {
      case CommandComponent.curl:
        return 'curl';
      case CommandComponent.flags:
        return '';
      case CommandComponent.method:
        return `-X ${(config.method ?? 'get').toUpperCase()}`;
      case CommandComponent.url:
        return `"${requestUrl(config)}"`;
      case CommandComponent.header: {
        let text = '';
        const headers = AxiosHeaders.from(config.headers).toJSON();
        for (const [name, value] of Object.entries(headers)) {
          let h: Header = { name, value: value === undefined || value === null ? undefined : String(value) };
          for (const m of this.configuration.headerModifiers) h = m(h);
          text += `-H "${h.name}:${h.value ?? ''}" `;
        }
        return text;
      }
      case CommandComponent.body:
        return this.body(config.data);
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
