import axios, { type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults } from 'axios';
import { BuildConfig } from '../config/build-config';
import { kUnauthorizedCode } from './exceptions';
import type { HttpEnvironment } from './http-config';
import { PrettyDioLogger } from './pretty-dio-logger';
import { RequestHeaderInterceptor } from './request-header-interceptor';

/** The one HTTP client of the run, with its interceptors re-installed before every request. */
export class DioProvider {
  private static _dio?: AxiosInstance;
  private static _baseUrl?: string;
  private static _prettyLogger?: PrettyDioLogger;
  private static _env?: HttpEnvironment;

  /** The HTTP settings and events of this run; start-up hands them in before the first request. */
  static installEnvironment(env: HttpEnvironment): void {
    DioProvider._env = env;
    DioProvider._dio = undefined;
    DioProvider._prettyLogger = undefined;
  }

  private static get env(): HttpEnvironment {
    if (!DioProvider._env) throw new Error('HttpEnvironment is not installed');
    return DioProvider._env;
  }

  static get baseUrl(): string {
    DioProvider._baseUrl ??= BuildConfig.instance.config.baseUrl;
    return DioProvider._baseUrl;
  }

  private static get baseOptions(): CreateAxiosDefaults {
    return {
      baseURL: DioProvider.baseUrl,
      timeout: DioProvider.env.settings.timeout,
      // Time-outs report as ETIMEDOUT, so they can be told from aborted requests.
      transitional: { clarifyTimeoutError: true },
    };
  }

  static get prettyLogger(): PrettyDioLogger {
    DioProvider._prettyLogger ??= new PrettyDioLogger(DioProvider.env);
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
    const env = DioProvider.env;
    const header = new RequestHeaderInterceptor(env.settings);
    // Asked as the request is made: a channel known at once lets every request step run
    // synchronously, and the client then sends without a round of promise callbacks first.
    const channel = header.nextChannel();
    DioProvider.clearInterceptors(dio);
    // axios runs request interceptors newest first: the logger goes in before the header stamp.
    DioProvider.addLogger(dio);
    dio.interceptors.request.use((c) => header.stampWith(c, channel), undefined, {
      synchronous: typeof channel === 'string',
    });
    dio.defaults.timeout = env.settings.timeout;
  }

  /**
   * Every reply with envelope code 401 ends the session, also one that its caller reads raw: the
   * event goes out before the reply reaches its parser, so a page deciding on a toast sees no token.
   */
  private static noticeSessionEnd(env: HttpEnvironment, response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (body !== null && typeof body === 'object' && (body as { code?: unknown }).code === kUnauthorizedCode)
      env.sessionExpired.emit();
    return response;
  }

  /**
   * Applies the debug proxy switch. Only a client running under Node can pick its proxy; a browser
   * page always uses the browser's own. With the switch off no proxy is used at all.
   */
  static _addHTTPProxy(): void {
    const dio = DioProvider._dio;
    if (!dio) return;
    const target = DioProvider.env.settings.proxy();
    dio.defaults.proxy = target ? { protocol: 'http', host: target.host, port: target.port } : false;
  }

  /** The logger's hooks, and after a reply is logged the notice of a session the backend ended. */
  private static addLogger(dio: AxiosInstance): void {
    const logger = DioProvider.prettyLogger;
    const env = DioProvider.env;
    dio.interceptors.request.use((c) => logger.onRequest(c), undefined, { synchronous: true });
    dio.interceptors.response.use(
      (r) => DioProvider.noticeSessionEnd(env, logger.onResponse(r)),
      (e) => Promise.reject(axios.isAxiosError(e) ? logger.onError(e) : e),
    );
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
  }
}
