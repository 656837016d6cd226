import { BuildConfig } from '../config/build-config';
import {
  ApiException,
  AppException,
  BaseException,
  NotFoundException,
  TimeoutException,
  UnauthorizedException,
} from '../http/exceptions';
import { showToast } from '../ui/toast';
import type { Logger } from './logger';

/**
 * The one failure rule of every page: which failures become a toast, and what reaches onError.
 * A failure outside the family is logged and handed on as an AppException.
 */
export function handleFailure(error: unknown, logger: Logger): unknown {
  if (error instanceof UnauthorizedException) {
    if (sessionToken() !== '') showToast(error.message);
    return error;
  }
  if (error instanceof ApiException && !(error instanceof NotFoundException)) return error;
  if (error instanceof BaseException || error instanceof TimeoutException) {
    showToast(error.message);
    return error;
  }
  const text = error instanceof Error ? error.message : String(error);
  logger.e(`Controller>>>>>> error ${text}`);
  return new AppException(text);
}

/** The session token of the run (the session service keeps it current); none before start-up. */
function sessionToken(): string {
  return BuildConfig.instance.isInstantiated ? BuildConfig.instance.config.token : '';
}
