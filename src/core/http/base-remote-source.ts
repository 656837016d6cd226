import axios, { type AxiosError, type AxiosResponse } from 'axios';
import type { Logger } from '../base/logger';
import { runLogger } from '../config/build-config';
import { registry } from '../di/registry';
import { isJsonMap } from '../json/json-convert';
import { DioProvider } from './dio-provider';
import {
  ApiException,
  AppException,
  BaseException,
  kNetworkErrorText,
  kUnauthorizedCode,
  NetworkException,
  NotFoundException,
  ServiceUnavailableException,
  TimeoutException,
  UnauthorizedException,
} from './exceptions';
import { UpgradeDialogGate } from './upgrade-dialog-gate';

export const kUpgradeCode = 10086;
export const kAcceptedCodes: readonly number[] = [0, 400005];
export const kDefaultUpgradeText = '版本过低，请安装最新版本';
export const kServerBusyText = '访问人数过多，服务器没响应啦';

// biome-ignore lint/suspicious/noExplicitAny: reply bodies are read field by field by each request
export type ReplyBody = Record<string, any>;
/** A reply of the shared client, so request classes need not import the HTTP library. */
export type HttpReply<T = ReplyBody> = AxiosResponse<T>;

/**
 * Reads an accepted reply's body (the whole envelope) into what the endpoint gives. It throws on a
 * shape it cannot read; the call then fails with the generic network message.
 */
export type ReplyReader<T> = (body: ReplyBody) => T;

/** The envelope as it came. */
export const wholeReply: ReplyReader<ReplyBody> = (body) => body;

/** The envelope's `data`, read by a record reader. */
export function replyData<T>(read: (data: unknown) => T): ReplyReader<T> {
  return (body) => read(body.data);
}

/** The message of a rejected envelope; a missing or non-text msg never reaches the user as "null". */
function envelopeMessage(msg: unknown): string {
  return typeof msg === 'string' && msg !== '' ? msg : kNetworkErrorText;
}

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ERR_FR_TOO_MANY_REDIRECTS',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);
const certificatePattern = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

/** Base of every request class: the reply-envelope rules and the failure mapping. */
export class BaseRemoteSource {
  readonly logger: Logger = runLogger();
  private _upgradeDialogShown = false;

  /** GET through the shared client and the envelope rules; the accepted body read by `read`. */
  get<T>(path: string, read: ReplyReader<T>, params?: Record<string, unknown>): Promise<T> {
    return this.call(DioProvider.kkDioWithHeaderToken.get(path, params ? { params } : undefined), read);
  }

  /** POST of a JSON body through the shared client and the envelope rules; the accepted body read by `read`. */
  post<T>(path: string, body: unknown, read: ReplyReader<T>): Promise<T> {
    return this.call(DioProvider.kkDioWithHeaderToken.post(path, body), read);
  }

  private async call<T>(future: Promise<AxiosResponse<ReplyBody>>, read: ReplyReader<T>): Promise<T> {
    const reply = await this.kkCallApiWithErrorParser(future);
    try {
      return read(reply.data);
    } catch (e) {
      this.logger.e(
        `unreadable reply of ${reply.config?.url ?? 'a request'}: ${e instanceof Error ? e.message : String(e)}`,
      );
      throw new AppException(kNetworkErrorText);
    }
  }

  /** Accepts a reply whose envelope says so; anything else fails with one exception of the family. */
  async kkCallApiWithErrorParser<T = ReplyBody>(future: Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
    try {
      const response = await future;
      const body: unknown = response.data;
      // A body that is not an envelope (plain text, an HTML error page) reads as a busy server.
      if (!isJsonMap(body)) throw new AppException(kNetworkErrorText);
      if (body.code === kUpgradeCode && !this._upgradeDialogShown) {
        this._upgradeDialogShown = true;
        const msg = typeof body.msg === 'string' ? body.msg : kDefaultUpgradeText;
        const android = isJsonMap(body.data) && typeof body.data.android === 'string' ? body.data.android : '';
        registry.tryFind(UpgradeDialogGate)?.show(msg, android);
      }
      if (response.status === 200 && kAcceptedCodes.includes(body.code as number)) return response;
      this.logger.e(`Generic error: >>>>>>> ${body.msg}`);
      if (body.code === kUnauthorizedCode) throw new UnauthorizedException(envelopeMessage(body.msg));
      throw this.handleError(envelopeMessage(body.msg));
    } catch (e) {
      if (axios.isAxiosError(e)) {
        const mapped = this.handleDioError(e);
        this.logger.e(`Throwing error from repository: >>>>>>> ${mapped.name} : ${mapped.message}`);
        throw mapped;
      }
      this.logger.e(`Generic error: >>>>>>> ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      if (e instanceof BaseException || e instanceof TimeoutException) throw e;
      // An unexpected failure's own text (a type error) is no message for the user.
      throw this.handleError(kNetworkErrorText);
    }
  }

  /** Maps a failure reported by the HTTP client. */
  handleDioError(error: AxiosError): BaseException | TimeoutException {
    const code = error.code ?? '';
    const cause = (error.cause ?? {}) as { code?: string; syscall?: string };
    if (error.response) return this._parseDioErrorResponse(error);
    if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
      // The socket's own connect time-out versus the client's time-out for the whole reply.
      if (cause.syscall === 'connect') return new AppException(kNetworkErrorText);
      return new TimeoutException(kNetworkErrorText);
    }
    if (code === 'ERR_CANCELED') return new AppException(kNetworkErrorText);
    if (certificatePattern.test(code) || certificatePattern.test(cause.code ?? ''))
      return new AppException(kNetworkErrorText);
    if (connectionCodes.has(code) || connectionCodes.has(cause.code ?? '')) return new AppException(kNetworkErrorText);
    return new NetworkException(kNetworkErrorText);
  }

  /** Maps a failure that carries an HTTP error status. */
  _parseDioErrorResponse(error: AxiosError): BaseException {
    let status = error.response?.status ?? -1;
    const body: unknown = error.response?.data;
    let message: string | undefined;
    let readable = true;
    if (status === -1 || status === 200) {
      const statusCode = isJsonMap(body) ? body.statusCode : undefined;
      if (typeof statusCode === 'number' && Number.isInteger(statusCode)) status = statusCode;
      else {
        this.logger.i(`error body without statusCode: ${typeof body}`);
        readable = false;
        message = kServerBusyText;
      }
    }
    if (readable) {
      if (
        !isJsonMap(body) ||
        (body.status !== undefined && typeof body.status !== 'string') ||
        (body.message !== undefined && typeof body.message !== 'string')
      ) {
        this.logger.i(`unreadable error body for HTTP ${status}`);
        message = kServerBusyText;
      } else {
        message = body.message as string | undefined;
      }
    }
    if (status === 404) return new NotFoundException(message ?? '');
    if (status === 500 || status === 503 || status === 504) return new ServiceUnavailableException(kNetworkErrorText);
    return new ApiException(message ?? '');
  }

  /** An AppException with the text as message. */
  handleError(text: string): AppException {
    this.logger.e(`Generic exception: ${text}`);
    return new AppException(text);
  }
}
