/*
 * Turns axios requests, replies and failures into boxed console text. The request hook first
 * raises the curl entry, then prints headers, query and body as tables; the reply and failure
 * hooks print a masked body as an indented tree, or as a plain block when it is long. All output
 * ends in one print method, which caps and masks each line. The hooks return what they received,
 * because the interceptor chain passes that value on.
 */
import { type AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { navigator } from '../nav/navigator';
import { CurlCommandGenerator, kRule, maskTokenHeader, requestUrl } from './curl-command-generator';
import type { HttpEnvironment } from './http-config';
import { capLength, isPlainObject, kMaxLogEntry, redactJson, redactText } from './redact';

const kMaxWidth = 90;
const kInitialTab = 1;
const tab = (n: number) => '    '.repeat(n);

/**
 * The second interceptor: boxed console output of requests, replies and failures (development
 * builds only) and the curl command of every request, raised as the environment's event.
 */
export class PrettyDioLogger {
  private _curl?: CurlCommandGenerator;
  private readonly printFn: (line: string) => void;

  constructor(
    private readonly env: HttpEnvironment,
    printFn?: (line: string) => void,
  ) {
    this.printFn = printFn ?? env.settings.print;
  }

  /**
   * Built on first use with print as its writer, so the lines it writes are capped and masked like
   * the logger's own.
   */
  get curl(): CurlCommandGenerator {
    this._curl ??= new CurlCommandGenerator((l) => this.print(l));
    return this._curl;
  }

  private get enabled(): boolean {
    return this.env.settings.consoleLog;
  }

  /**
   * Capping comes first, so the masking patterns run over at most 4000 characters plus the short
   * note on what was cut.
   */
  private print(line: string): void {
    this.printFn(redactText(capLength(line)));
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // With no listener and the console off, no curl entry is built. A listener alone still gets
    // its entry, even though nothing is printed.
    if (this.env.requestRecorded.observed || this.enabled) {
      const entry = this.curl.onRequest(config, this.enabled);
      this.env.requestRecorded.emit(entry);
    }
    if (!this.enabled) return config;
    const method = (config.method ?? 'get').toUpperCase();
    const headers = maskedHeaders(config);
    let header = `Request ║ ${method} `;
    for (const [k, v] of Object.entries(headers)) header += `\n${k}:${v}`;
    this.printBox(header, requestUrl(config));
    this.printMapAsTable(config.params as Record<string, unknown> | undefined, 'Query Parameters');
    this.printMapAsTable(
      {
        ...headers,
        contentType: headers['content-type'],
        responseType: config.responseType ?? 'json',
        followRedirects: true,
        connectTimeout: config.timeout,
        receiveTimeout: config.timeout,
      },
      'Headers',
    );
    if (method !== 'GET' && config.data !== undefined && config.data !== null) {
      const data: unknown = config.data;
      if (typeof FormData !== 'undefined' && data instanceof FormData) {
        const fields: Record<string, unknown> = {};
        // A file shows as its name and size, not its content; a field name that occurs twice keeps
        // only its last value in the table.
        for (const [k, v] of data.entries()) fields[k] = typeof v === 'string' ? v : `<file ${v.name} ${v.size}>`;
        this.printMapAsTable(redactJson(fields, 'request') as Record<string, unknown>, 'Form data | multipart');
      } else {
        const safe = redactJson(data, 'request');
        // The table converts values with String, so a nested object shows as [object Object]; the
        // JSON block after it shows the content, up to the cap.
        if (isPlainObject(safe)) this.printMapAsTable(safe, 'Body');
        this.printBlock(typeof safe === 'string' ? safe : safeStringify(safe));
      }
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!this.enabled) return response;
    const body: unknown = response.data;
    const method = (response.config.method ?? 'get').toUpperCase();
    let header = `Response ║ ${method} ║ Status: ${response.status} ${response.statusText ?? ''} `;
    for (const [k, v] of Object.entries(AxiosHeaders.from(response.headers as AxiosHeaders).toJSON()))
      header += `\n${k}:${v}`;
    this.printBox(header, requestUrl(response.config));
    this.print(`currentRoute ==== ${navigator.currentName}`);
    // Only prints a hint; the session-end event is raised by DioProvider after this hook returns.
    if (isPlainObject(body) && body.code === 401) this.print('用户凭证无效，请重新登录');
    this.print('╔ Body');
    this.print('║');
    this.printResponse(body);
    this.print('║');
    this.print(`╚${kRule}╝`);
    return response;
  }

  onError(error: AxiosError): AxiosError {
    if (!this.enabled) return error;
    const url = error.config ? requestUrl(error.config) : '';
    if (error.response) {
      this.printBox(`DioError ║ Status: ${error.response.status} ${error.response.statusText ?? ''}`, url);
      if (error.response.data !== undefined && error.response.data !== '') {
        this.print(`╔ ${error.code ?? 'badResponse'}`);
        this.printResponse(error.response.data);
      }
      this.print(`╚${kRule}╝`);
      this.print('');
    } else {
      this.printBox(`DioError ║ ${error.code ?? 'unknown'}`, error.message);
    }
    return error;
  }

  private printBox(header: string, footer: string): void {
    this.print(`╔${kRule}╗`);
    for (const line of header.split('\n')) this.print(`║ ${line}`);
    this.print(`║  ${footer}`);
    this.print(`╚${kRule}╝`);
  }

  private printBlock(text: string): void {
    const capped = capLength(text);
    // A text of 200 characters gives lines of 90, 90 and 20; an empty one prints nothing.
    for (let i = 0; i < capped.length; i += kMaxWidth) this.print(`║ ${capped.slice(i, i + kMaxWidth)}`);
  }

  private printMapAsTable(map: Record<string, unknown> | undefined, title: string): void {
    if (!map || Object.keys(map).length === 0) return;
    this.print(`╔ ${title} `);
    for (const [k, v] of Object.entries(map)) {
      const key = `╟ "${k}": `;
      const value = String(v);
      // The key "a" takes 7 characters with its frame, so a value of up to 83 stays on the same
      // line and a longer one moves to a block below.
      if (key.length + value.length > kMaxWidth) {
        this.print(key);
        this.printBlock(value);
      } else this.print(`${key}${value}`);
    }
    this.print(`╚${kRule}╝`);
  }

  private printResponse(body: unknown): void {
    const safe = redactJson(body, 'response');
    // A large reply prints as one capped block instead of a tree of thousands of lines.
    const text = typeof safe === 'string' ? safe : safeStringify(safe);
    if (text.length > kMaxLogEntry) {
      this.printBlock(text);
      return;
    }
    if (isPlainObject(safe)) this.printPrettyMap(safe, kInitialTab, false, true);
    else if (Array.isArray(safe)) {
      this.print(`║${tab(kInitialTab)}[`);
      this.printList(safe, kInitialTab);
      this.print(`║${tab(kInitialTab)}]`);
    } else this.printBlock(text);
  }

  /**
   * Only the root (level 1) and list items print their own braces. For a map under a key the
   * caller prints them, because the opening brace shares the key's line and the comma depends on
   * the caller's position; isLast therefore matters only for list items.
   */
  private printPrettyMap(data: Record<string, unknown>, level: number, isListItem: boolean, isLast: boolean): void {
    const isRoot = level === kInitialTab;
    if (isRoot || isListItem) this.print(`║${tab(level)}{`);
    const entries = Object.entries(data);
    entries.forEach(([key, value], i) => {
      const last = i === entries.length - 1;
      const comma = last ? '' : ',';
      const prefix = `║${tab(level + 1)} "${key}": `;
      if (isPlainObject(value)) {
        if (canFlattenMap(value)) this.print(`${prefix}${safeStringify(value)}${comma}`);
        else {
          this.print(`${prefix}{`);
          this.printPrettyMap(value, level + 1, false, last);
          this.print(`║${tab(level + 1)}}${comma}`);
        }
      } else if (Array.isArray(value)) {
        if (canFlattenList(value)) this.print(`${prefix}${safeStringify(value)}${comma}`);
        else {
          this.print(`${prefix}[`);
          this.printList(value, level + 1);
          this.print(`║${tab(level + 1)} ]${comma}`);
        }
      } else {
        this.print(`${prefix}${plain(value)}${comma}`);
      }
    });
    if (isRoot || isListItem) this.print(`║${tab(level)}}${isListItem && !isLast ? ',' : ''}`);
  }

  private printList(list: unknown[], level: number): void {
    list.forEach((item, i) => {
      const last = i === list.length - 1;
      if (isPlainObject(item)) {
        if (canFlattenMap(item)) this.print(`║${tab(level)}  ${safeStringify(item)}${last ? '' : ','}`);
        else this.printPrettyMap(item, level + 1, true, last);
      } else this.print(`║${tab(level + 2)}${plain(item)}${last ? '' : ','}`);
    });
  }
}

/**
 * Keeps a value on one console line: a run of line breaks in a string becomes one space.
 */
function plain(v: unknown): string {
  if (typeof v === 'string') return `"${v.replace(/[\r\n]+/g, ' ')}"`;
  return String(v).replace(/\n/g, '');
}

/**
 * One nested object or array is enough to force the tree form, however short the JSON; an empty
 * map stays on one line.
 */
function canFlattenMap(map: Record<string, unknown>): boolean {
  return Object.values(map).every((v) => v === null || typeof v !== 'object') && safeStringify(map).length < kMaxWidth;
}

/**
 * Unlike canFlattenMap this accepts nested objects, provided the list has at most 9 items and
 * under 90 characters of JSON.
 */
function canFlattenList(list: unknown[]): boolean {
  return list.length < 10 && safeStringify(list).length < kMaxWidth;
}

/**
 * JSON.stringify throws on cycles and BigInt values and returns undefined for undefined; both
 * cases fall back to String, so such a value does not break the request being logged.
 */
function safeStringify(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * toJSON builds a new object, so masking the token here leaves the headers that are sent
 * unchanged.
 */
function maskedHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    const h = maskTokenHeader({ name, value: value === undefined || value === null ? undefined : String(value) });
    out[h.name] = h.value ?? '';
  }
  return out;
}
