// A readable record of the headers each backend request carried, in the order they arrived.
import type { FastifyRequest } from 'fastify';
import { kDevSecretHeader } from './dev-guard';
import { maskToken } from './sessions';

export interface HeaderRecord {
  method: string;
  path: string;
  /** The query text after "?" ("" without one). */
  query: string;
  at: number;
  /** [name, value] pairs as received; credentials (token, authorization, cookie) are masked. */
  headers: Array<[string, string]>;
}

const kKeep = 200;
const kMasked = new Set(['token', 'authorization', 'cookie', kDevSecretHeader]);

export class HeaderLog {
  private readonly records: HeaderRecord[] = [];

  constructor(private readonly now: () => number) {}

  record(req: FastifyRequest): void {
    const [path, ...rest] = req.url.split('?');
    if (!path.startsWith('/pelto/')) return;
    const raw = req.raw.rawHeaders;
    const headers: Array<[string, string]> = [];
    for (let i = 0; i + 1 < raw.length; i += 2) {
      const name = raw[i].toLowerCase();
      headers.push([name, kMasked.has(name) ? maskToken(raw[i + 1]) : raw[i + 1]]);
    }
    this.records.push({ method: req.method, path, query: rest.join('?'), at: this.now(), headers });
    if (this.records.length > kKeep) this.records.splice(0, this.records.length - kKeep);
  }

  list(path?: string, limit = 50): HeaderRecord[] {
    const all = path ? this.records.filter((r) => r.path === path) : this.records;
    return all.slice(-limit);
  }

  clear(): void {
    this.records.length = 0;
  }
}
