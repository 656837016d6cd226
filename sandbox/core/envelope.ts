// The backend's reply envelope {code, msg, data}; the app relies on HTTP 200 for envelope errors.

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export const ok = <T>(data: T, msg = 'success'): Envelope<T> => ({ code: 0, msg, data });
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data });

/** Thrown by handlers to answer an envelope error over HTTP 200. */
export class EnvelopeError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const kUnauthorized = 401;
