import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { BuildConfig } from '../config/build-config';
import { HttpConfig } from './http-config';
import { PrettyDioLogger } from './pretty-dio-logger';
import { channelIsImmediate, forgetKnownChannel, RequestHeaderInterceptor } from './request-header-interceptor';

// The header interceptor holds no state, so one instance and one set of hooks serve every
// request; the list itself is still emptied and rebuilt before each one.
const header = new RequestHeaderInterceptor();
const hooks = {
  stamp: (c: InternalAxiosRequestConfig) => header.onRequest(c),
  stampNow: (c: InternalAxiosRequestConfig) => header.onRequestNow(c),
  logRequest: (c: InternalAxiosRequestConfig) => DioProvider.prettyLogger.onRequest(c),
  logResponse: (r: AxiosResponse) => DioProvider.prettyLogger.onResponse(r),
  logError: (e: AxiosError) => Promise.reject(axios.isAxiosError(e) ? DioProvider.prettyLogger.onError(e) : e),
};

/** The one HTTP client of the run, with its interceptors re-installed before every request. */
export class DioProvider {
  private static _dio?: AxiosInstance;
  private static _baseUrl?: string;
  private static _prettyLogger?: PrettyDioLogger;

  static get baseUrl(): string {
    DioProvider._baseUrl ??= BuildConfig.instance.config.baseUrl;
    return DioProvider._baseUrl;
  }

  private static get baseOptions(): CreateAxiosDefaults {
    return {
      baseURL: DioProvider.baseUrl,
      timeout: HttpConfig.timeout,
      // Time-outs report as ETIMEDOUT, so they can be told from aborted requests.
      transitional: { clarifyTimeoutError: true },
    };
  }

  static get prettyLogger(): PrettyDioLogger {
    DioProvider._prettyLogger ??= new PrettyDioLogger();
    return DioProvider._prettyLogger;
  }

  /** The shared client: created on first use; later calls empty its interceptors and add the logger. */
  static get kkHttpDio(): AxiosInstance {
    if (!DioProvider._dio) DioProvider._dio = axios.create(DioProvider.baseOptions);
    else DioProvider.clearInterceptors(DioProvider._dio);
    DioProvider.addLogger(DioProvider._dio);
    return DioProvider._dio;
  }

  /** What every request method starts with: interceptors in their fixed order, then the debug proxy. */
  static get kkDioWithHeaderToken(): AxiosInstance {
    DioProvider._addInterceptors();
    DioProvider._addHTTPProxy();
    return DioProvider._dio as AxiosInstance;
  }

  /** Header interceptor first, logger second, whatever was installed before. */
  static _addInterceptors(): void {
    const dio = DioProvider._dio ?? DioProvider.kkHttpDio;
    DioProvider.clearInterceptors(dio);
    // axios runs request interceptors newest first: the logger goes in before the header stamp.
    // With the channel known, both run synchronously and the request leaves without a tick.
    const immediate = channelIsImmediate();
    dio.interceptors.request.use(hooks.logRequest, undefined, { synchronous: true });
    dio.interceptors.request.use(immediate ? hooks.stampNow : hooks.stamp, undefined, { synchronous: immediate });
    dio.interceptors.response.use(hooks.logResponse, hooks.logError);
    dio.defaults.timeout = HttpConfig.timeout;
  }

  /**
   * Applies the debug proxy switch. Only a client running under Node can pick its proxy; a browser
   * page always uses the browser's own. With the switch off no proxy is used at all.
   */
  static _addHTTPProxy(): void {
    const dio = DioProvider._dio;
    if (!dio) return;
    const target = HttpConfig.proxy();
    dio.defaults.proxy = target ? { protocol: 'http', host: target.host, port: target.port } : false;
  }

  private static addLogger(dio: AxiosInstance): void {
    dio.interceptors.request.use(hooks.logRequest, undefined, { synchronous: true });
    dio.interceptors.response.use(hooks.logResponse, hooks.logError);
  }

  private static clearInterceptors(dio: AxiosInstance): void {
    dio.interceptors.request.clear();
    dio.interceptors.response.clear();
  }

  /** Tests only: the next use builds a new client from the current configuration. */
  static resetForTests(): void {
    DioProvider._dio = undefined;
    DioProvider._baseUrl = undefined;
    DioProvider._prettyLogger = undefined;
    forgetKnownChannel();
  }
}
