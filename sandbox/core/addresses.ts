import type { FastifyRequest } from 'fastify';

/** The address this request reached the server at. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** A path of this server (`/h5/...`) as an absolute address on `origin`; other addresses stay. */
export function absoluteAddress(origin: string, address: string): string {
  if (origin === '' || !address.startsWith('/') || address.startsWith('//')) return address;
  return `${origin}${address}`;
}
