// Client-side cost of the backend road (header stamp with MD5, curl log, reply parser; console
// logging off as in a release build) against a bare axios call to the same sandbox endpoint.
//
// After a warm-up the variants are timed in short batches, one of each per round in a rotating
// order, and each ratio is the median over rounds of that round's ratio, so a busy machine moves
// all sides alike instead of skewing one of them.
import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { createSandbox } from '../sandbox/app';
import { kDefaultSignSecret } from '../sandbox/core/sign';
import { BuildConfig, EnvConfig } from '../src/core/config/build-config';
import { registry } from '../src/core/di/registry';
import { BaseRemoteSource } from '../src/core/http/base-remote-source';
import { CurlCommandGenerator } from '../src/core/http/curl-command-generator';
import { DioProvider } from '../src/core/http/dio-provider';
import { HttpEnvironment } from '../src/core/http/http-config';
import { PrettyDioLogger } from '../src/core/http/pretty-dio-logger';
import { RequestHeaderInterceptor } from '../src/core/http/request-header-interceptor';
import { HttpReqLogController } from '../src/services/http-req-log-controller';
import { reportAim } from './aims';

const now = () => process.hrtime.bigint();
const msSince = (t0: bigint) => Number(now() - t0) / 1e6;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function batch(n: number, fn: () => Promise<unknown>): Promise<number> {
  const t0 = now();
  for (let i = 0; i < n; i++) await fn();
  return msSince(t0) / n;
}

/** Per-round ms/request of each variant: one short batch of each per round, in a rotating order. */
async function compare(
  variants: Array<() => Promise<unknown>>,
  opts: { warm: number; rounds: number; perRound: number },
): Promise<number[][]> {
  for (let i = 0; i < opts.warm; i++) for (const v of variants) await v();
  const rounds: number[][] = [];
  for (let round = 0; round < opts.rounds; round++) {
    const t: number[] = [];
    for (let k = 0; k < variants.length; k++) {
      const i = (round + k) % variants.length;
      t[i] = await batch(opts.perRound, variants[i]);
    }
    rounds.push(t);
  }
  return rounds;
}

/** µs per call of a synchronous or asynchronous step, median of several rounds. */
async function stage(n: number, fn: () => unknown): Promise<number> {
  const rounds: number[] = [];
  for (let r = 0; r < 7; r++) {
    const t0 = now();
    for (let i = 0; i < n; i++) {
      const v = fn();
      if (v instanceof Promise) await v;
    }
    rounds.push((msSince(t0) * 1000) / n);
  }
  return median(rounds);
}

export async function run(): Promise<void> {
  const sb = await createSandbox();
  const base = await sb.listen(0);
  try {
    BuildConfig.resetForTests();
    BuildConfig.instantiate(new EnvConfig('1.0.10', 'bench-session-token-0123456789', { baseUrl: base, debug: false }));
    DioProvider.resetForTests();
    const http = registry.put(
      HttpEnvironment,
      new HttpEnvironment({
        signSecret: kDefaultSignSecret,
        channel: () => 'official',
        consoleLog: false,
        proxy: () => undefined,
      }),
    );
    DioProvider.installEnvironment(http);
    registry.put(HttpReqLogController, new HttpReqLogController(http));

    const source = new BaseRemoteSource();
    const bare = axios.create({ baseURL: base, timeout: 60_000, proxy: false });
    // The same nine headers the chain sends: what sending and parsing them costs is the same for
    // any client, so this baseline leaves only the chain's own work in the ratio.
    const stamped = (await new RequestHeaderInterceptor(http.settings).getCustomHeaders()) as Record<string, string>;

    const rows: Array<Record<string, string>> = [];
    for (const [label, path, opts] of [
      ['tiny reply', '/dev/echo', { warm: 1000, rounds: 61, perRound: 60 }],
      ['1 MB JSON reply', '/dev/echo?bytes=1048576', { warm: 15, rounds: 61, perRound: 2 }],
    ] as const) {
      const chain = () => source.kkCallApiWithErrorParser(DioProvider.kkDioWithHeaderToken.get(path));
      const plain = () => bare.get(path);
      const sameHeaders = () => bare.get(path, { headers: stamped });
      const r = await compare([plain, sameHeaders, chain], opts);
      const ms = (i: number) => median(r.map((t) => t[i])).toFixed(3);
      const ratio = (a: number, b: number) => median(r.map((t) => t[a] / t[b])).toFixed(3);
      if (label === 'tiny reply') {
        const spread = r.map((t) => t[2] / t[1]).sort((a, b) => a - b);
        const q = (p: number) => spread[Math.floor((spread.length - 1) * p)].toFixed(2);
        reportAim({
          measure: 'request chain / bare axios with the same nine headers, tiny reply',
          aim: '≤ 1.10',
          figure: `${ratio(2, 1)} (rounds' quartiles ${q(0.25)}…${q(0.75)})`,
          met: Number(ratio(2, 1)) <= 1.1,
        });
      }
      rows.push({
        reply: label,
        'bare ms/req': ms(0),
        'bare + nine headers ms/req': ms(1),
        'chain ms/req': ms(2),
        'ratio vs bare': ratio(2, 0),
        'ratio vs bare + headers': ratio(2, 1),
      });
    }
    console.table(rows);

    // The road's own steps without the network.
    const header = new RequestHeaderInterceptor(http.settings);
    const logger = new PrettyDioLogger(http, () => {});
    const curl = new CurlCommandGenerator(() => {});
    const config = (): InternalAxiosRequestConfig => ({
      baseURL: base,
      url: '/pelto/v1/user/get',
      method: 'post',
      headers: new AxiosHeaders({ Accept: 'application/json' }),
      data: { mobile: '13800000001', code: '123456', page: 1 },
    });
    const stamped1 = await header.onRequest(config());
    const reply = { data: { code: 0, msg: 'ok', data: {} }, status: 200, statusText: 'OK', headers: {}, config };
    const n = 5000;
    const steps: Array<[string, () => unknown]> = [
      ['interceptors re-installed (kkDioWithHeaderToken)', () => DioProvider.kkDioWithHeaderToken],
      ['header stamp incl. MD5 (onRequest)', () => header.onRequest(config())],
      ['logger onRequest (curl log entry)', () => logger.onRequest(stamped1)],
      ['logger onResponse', () => logger.onResponse(reply as never)],
      ['parser (kkCallApiWithErrorParser)', () => source.kkCallApiWithErrorParser(Promise.resolve(reply as never))],
      ['curl text of one request, built when the log is read', () => curl.generate(stamped1)],
    ];
    const stageRows: Array<Record<string, string>> = [];
    for (const [step, fn] of steps) stageRows.push({ step, 'µs/call': (await stage(n, fn)).toFixed(2) });
    console.table(stageRows);
  } finally {
    await sb.close();
  }
}
