// The request signature: md5 of the timestamp text followed by the client's signing constant.
// It proves nothing about the caller (the constant ships inside the app); it only keeps out
// malformed and replayed-long-after requests, so the window is generous for phones whose clock is off.
// A request replayed within the window passes: the sign covers only the timestamp, as the app signs.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

export const kSignWindowMs = 10 * 60 * 1000;
export const kBadSign = 40001;
export const kStaleSign = 40002;
export const kDefaultSignSecret = '5f0c9e27b41a83d6e2c7a19b04d8f356';

export function signOf(timestamp: string, secret: string): string {
  return createHash('md5').update(`${timestamp}${secret}`, 'utf8').digest('hex');
}

export type SignVerdict = 'ok' | 'absent' | 'malformed' | 'stale';

export function checkSign(
  headers: Record<string, string | string[] | undefined>,
  secret: string,
  now: number,
): SignVerdict {
  const ts = headers.timestamp;
  const sign = headers.sign;
  if (ts === undefined && sign === undefined) return 'absent';
  if (typeof ts !== 'string' || typeof sign !== 'string') return 'malformed';
  if (!/^\d{1,16}$/.test(ts) || !/^[0-9a-f]{32}$/.test(sign)) return 'malformed';
  if (sign !== signOf(ts, secret)) return 'malformed';
  if (Math.abs(now - Number(ts)) > kSignWindowMs) return 'stale';
  return 'ok';
}

/**
 * The one rule for which routes are signed: the backend's, by the route that matched. The router
 * decodes the path (`/%70elto/...` reaches `/pelto/...`), so the raw address is never looked at.
 */
export function routeNeedsSign(req: FastifyRequest): boolean {
  return req.routeOptions.url?.startsWith('/pelto/') === true;
}

/**
 * Checks every backend request that carries a signature. Requests without one (tools, other
 * areas' tests) pass unless the sandbox runs with requireSign; a bad or stale one answers an
 * envelope error over HTTP 200, which the app shows as a toast.
 */
export function signHook(options: { secret: string; required: boolean; now: () => number }) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (!routeNeedsSign(req)) return;
    const verdict = checkSign(req.headers, options.secret, options.now());
    if (verdict === 'ok' || (verdict === 'absent' && !options.required)) return;
    if (verdict === 'stale') return reply.code(200).send(fail(kStaleSign, '请求已过期，请检查手机时间后重试'));
    return reply.code(200).send(fail(kBadSign, '请求签名无效'));
  };
}
