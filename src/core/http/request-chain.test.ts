/*
 * Runs requests through the HTTP client against an in-memory adapter and checks the curl text kept
 * for each one, the channel header and the session-end event. Before each test the build config,
 * the HttpEnvironment and the request log are rebuilt, and the tests find the last two through the
 * registry. A test that needs other settings calls useHttp again before it sends.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpReqLogController } from '../../services/http-req-log-controller';
import { BuildConfig, EnvConfig } from '../config/build-config';
import { registry } from '../di/registry';
import { BaseRemoteSource } from './base-remote-source';
import { CurlCommandGenerator } from './curl-command-generator';
import { DioProvider } from './dio-provider';
import { HttpEnvironment, type HttpSettings } from './http-config';
import { RequestHeaderInterceptor } from './request-header-interceptor';

const token = 'session-token-0123456789abcdef';
const seen: InternalAxiosRequestConfig[] = [];

// Replies at once; like the real transport it edits the request's headers after the interceptors.
const adapter: AxiosAdapter = async (config) => {
  // Edits the same headers object the interceptors stamped, so a command that read it late would
  // show this value.
  config.headers.set('User-Agent', 'late-header');
  seen.push(config);
  return { data: { code: 0, msg: 'ok', data: null }, status: 200, statusText: 'OK', headers: {}, config };
};

function client() {
  const dio = DioProvider.kkDioWithHeaderToken;
  dio.defaults.adapter = adapter;
  return dio;
}

beforeEach(() => {
  BuildConfig.resetForTests();
  DioProvider.resetForTests();
  // Emptied in place because the adapter pushes into this same array.
  seen.length = 0;
  // The stamp throws on a version that is not dotted digits; this one goes out as version 1010 and
  // h-version 1.0.10.
  BuildConfig.instantiate(new EnvConfig('1.0.10', token, { baseUrl: 'http://api.test/', debug: false }));
  useHttp({});
});

/** A fresh client on these settings, with the request log recording it. */
function useHttp(settings: Partial<HttpSettings>): HttpEnvironment {
  DioProvider.resetForTests();
  const http = registry.put(
    HttpEnvironment,
    new HttpEnvironment({ signSecret: 'sign-secret', channel: () => 'OFFICIAL', ...settings }),
  );
  DioProvider.installEnvironment(http);
  registry.put(HttpReqLogController, new HttpReqLogController(http));
  return http;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('curl log written when read', () => {
  it('shows the request as the interceptors left it, masked, and builds its text once', async () => {
    // A spy on the prototype counts calls from whichever instance is used and still runs the real
    // method.
    const build = vi.spyOn(CurlCommandGenerator.prototype, 'generateFrom');
    const body = { mobile: '13800000001', code: '123456', page: 1 };
    await client().post('pelto/v1/user/get', body, { params: { a: 1 } });
    // Sending alone builds no text; the first read of the log below does.
    expect(build).not.toHaveBeenCalled();

    const [text] = registry.find(HttpReqLogController).reqLogs;
    // The stamp accounts for nine of the ten headers.
    expect(text).toMatch(/^curl -X POST "http:\/\/api\.test\/pelto\/v1\/user\/get\?a=1" (-H "[^"]+" ){10}-d '.*' $/);
    expect(text).toContain(`-H "token:${token.slice(0, 4)}****" `);
    expect(text).toContain(`-d '{"mobile":"13800000001","code":"****","page":1}' `);
    // What the transport added afterwards, and the body it serialised, are not part of the command.
    expect(text).not.toContain('late-header');
    // By the time the adapter runs, axios has turned the body object into JSON text.
    expect(typeof seen[0].data).toBe('string');
    expect(text).not.toContain(token);

    expect(registry.find(HttpReqLogController).reqLogs[0]).toBe(text);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('keeps the body as sent when the caller changes its object afterwards', async () => {
    const body = { page: 1 };
    await client().post('pelto/v1/list', body);
    // Changed after the reply but before the first read, so the text built below must come from
    // the body as it was sent.
    body.page = 2;
    expect(registry.find(HttpReqLogController).reqLogs[0]).toContain(`-d '{"page":1}' `);
  });

  it('is built on the spot while the console shows requests', async () => {
    const lines: string[] = [];
    useHttp({ consoleLog: true, print: (l) => lines.push(l) });
    const build = vi.spyOn(CurlCommandGenerator.prototype, 'generateFrom');
    await client().get('/dev/echo');
    expect(build).toHaveBeenCalledTimes(1);
    expect(lines.some((l) => l.startsWith('║ curl -X GET "http://api.test/dev/echo" '))).toBe(true);
    expect(registry.find(HttpReqLogController).reqLogs[0]).toMatch(/^curl -X GET /);
    // Still one: reading the log reuses the text built for the console.
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('reads as a live, observable, read-only list of texts, newest first, at most 50', async () => {
    const logs = registry.find(HttpReqLogController).reqLogs;
    const lengths: number[] = [];
    // Runs once at once and again whenever the observed length changes, so more than one entry
    // proves the list notifies.
    const stop = autorun(() => lengths.push(logs.length));
    // Requests 0 to 51 go one after another; the two oldest drop out, leaving n=51 at index 0 and
    // n=2 at index 49.
    for (let i = 0; i < 52; i++) await client().get(`/x?n=${i}`);
    stop();
    expect(Array.isArray(logs)).toBe(true);
    expect(logs).toHaveLength(50);
    expect(logs[0]).toContain('/x?n=51');
    expect(logs[49]).toContain('/x?n=2');
    expect([...logs]).toEqual(logs.map((l) => l));
    expect(Object.keys(logs)).toHaveLength(50);
    expect(lengths.at(-1)).toBe(50);
    expect(lengths.length).toBeGreaterThan(1);
    expect(() => {
      // The cast gets past the read-only type, so that the refusal at run time is what is tested.
      (logs as string[])[0] = 'edited';
    }).toThrow(TypeError);
  });

  it('keeps plain texts handed to it as they are', () => {
    HttpReqLogController.addData('curl -X GET "http://a" ');
    expect(registry.find(HttpReqLogController).reqLogs).toEqual(['curl -X GET "http://a" ']);
  });
});

describe('channel of the header stamp', () => {
  const config = (): InternalAxiosRequestConfig => ({ headers: new AxiosHeaders({ Accept: 'x' }) });
  // onRequest answers a plain config or a promise depending on the source, and the await covers
  // both.
  const channelOf = async (source: HttpSettings['channel']) =>
    (await new RequestHeaderInterceptor({ signSecret: 's', channel: source }).onRequest(config())).headers.channel;

  // The "throws" row returns a rejected promise, so it tests the rejection handler of the race and
  // not the catch around the call.
  it.each([
    ['answers at once', () => 'Huawei', 'huawei'],
    ['answers later', async () => 'OPPO', 'oppo'],
    ['throws', () => Promise.reject(new Error('native side gone')), ''],
    ['never answers', () => new Promise<string>(() => {}), ''],
  ])('a source that %s gives the channel "%s"', async (_name, source, expected) => {
    // Must come before channelOf, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const pending = channelOf(source);
    // Equals the wait limit, so the source that never answers loses the race to the empty text.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toBe(expected);
  });
});

describe('session end', () => {
  it.each([
    ['a reply read raw', false],
    ['a reply through the parser', true],
  ])('envelope 401 in %s raises the event once', async (_name, parsed) => {
    const http = registry.find(HttpEnvironment);
    let ended = 0;
    http.sessionExpired.subscribe(() => ended++);
    const dio = client();
    // Replaces the adapter that client() set. The HTTP status is 200, so only the code in the
    // envelope tells that the session has ended.
    dio.defaults.adapter = async (config) => ({
      data: { code: 401, msg: '登录已过期', data: null },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    const reply = dio.get('/pelto/v1/aw');
    if (parsed) await expect(new BaseRemoteSource().kkCallApiWithErrorParser(reply)).rejects.toThrow('登录已过期');
    else await reply;
    // The parser rejects the reply as well, yet must not raise the event a second time.
    expect(ended).toBe(1);
  });
});
