// The application's failure family: each carries the Chinese message shown to the user.

export const kNetworkErrorText = '前方拥挤，请稍后重试';

export class BaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

export class AppException extends BaseException {}
export class BaseApiException extends AppException {}
export class ApiException extends BaseApiException {}
export class NotFoundException extends ApiException {}
export class ServiceUnavailableException extends BaseApiException {}
export class UnauthorizedException extends BaseApiException {}
export class NetworkException extends BaseException {}

/** The platform's time-out failure: not a member of the family, but shown like one. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** The envelope code of a session the backend ended. */
export const kUnauthorizedCode = 401;
