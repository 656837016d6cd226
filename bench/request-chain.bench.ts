// Client-side cost of the backend road (header stamp with MD5, curl command, parser; console
// logging off as in a release build) against a bare axios call to the same sandbox endpoint.
import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { createSandbox } from '../sandbox/app';
import { kDefaultSignSecret } from '../sandbox/core/sign';
import { BuildConfig, EnvConfig } from '../src/core/config/build-config';
import { registry } from '../src/core/di/registry';
import { BaseRemoteSource } from '../src/core/http/base-remote-source';
import { DioProvider } from '../src/core/http/dio-provider';
import { configureHttp, HttpHooks } from '../src/core/http/http-config';
import { PrettyDioLogger } from '../src/core/http/pretty-dio-logger';
import { RequestHeaderInterceptor } from '../src/core/http/request-header-interceptor';
import { HttpReqLogController } from '../src/services/http-req-log-controller';

function ms(ns: bigint): number {
  return Number(ns) / 1e6;
}

async function timeEach(n: number, fn: () => Promise<unknown>): Promise<number> {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await fn();
  return ms(process.hrtime.bigint() - t0) / n;
}

export async function run(): Promise<void> {
  const sb = await createSandbox();
  const base = await sb.listen(0);
  try {
    BuildConfig.resetForTests();
    BuildConfig.instantiate(new EnvConfig('1.0.10', 'bench-session-token-0123456789', { baseUrl: base, debug: false }));
    DioProvider.resetForTests();
    configureHttp({
      signSecret: kDefaultSignSecret,
      channel: () => 'official',
      consoleLog: false,
      proxy: () => undefined,
    });
    registry.put(HttpReqLogController, new HttpReqLogController());
    HttpHooks.onCurlCommand = (c) => HttpReqLogController.addData(c);

    const source = new BaseRemoteSource();
    const bare = axios.create({ baseURL: base, timeout: 60_000, proxy: false });
    const rows: Array<Record<string, string>> = [];

    for (const [label, path, n] of [
      ['tiny reply', '/dev/echo', 800],
      ['1 MB JSON reply', '/dev/echo?bytes=1048576', 40],
    ] as const) {
      const chain = () => source.kkCallApiWithErrorParser(DioProvider.kkDioWithHeaderToken.get(path));
      const plain = () => bare.get(path);
      for (let i = 0; i < n / 2; i++) {
        await chain();
        await plain();
      }
      // Alternate rounds so drift in the machine's load hits both alike.
      let tChain = 0;
      let tBare = 0;
      const rounds = 4;
      for (let r = 0; r < rounds; r++) {
        tChain += await timeEach(n / rounds, chain);
        tBare += await timeEach(n / rounds, plain);
      }
      tChain /= rounds;
      tBare /= rounds;
      rows.push({
        reply: label,
        'bare axios ms/req': tBare.toFixed(3),
        'road ms/req': tChain.toFixed(3),
        ratio: (tChain / tBare).toFixed(2),
        'added ms/req': (tChain - tBare).toFixed(3),
      });
    }
    console.table(rows);

    // The road's own work without the network: header stamp (MD5) and curl command per request.
    const header = new RequestHeaderInterceptor();
    const logger = new PrettyDioLogger(() => {});
    const config = (): InternalAxiosRequestConfig => ({
      baseURL: base,
      url: '/pelto/v1/user/get',
      method: 'post',
      headers: new AxiosHeaders({ Accept: 'application/json' }),
      data: { mobile: '13800000001', code: '123456', page: 1 },
    });
    const n = 5000;
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < n; i++) logger.onRequest(await header.onRequest(config()));
    const perRequest = ms(process.hrtime.bigint() - t0) / n;
    console.table([{ step: 'header stamp + MD5 + curl command', 'µs/req': (perRequest * 1000).toFixed(1) }]);
  } finally {
    await sb.close();
  }
}
