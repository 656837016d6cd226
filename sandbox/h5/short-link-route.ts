import type { ServerResponse } from 'node:http';
import type { SandboxContext } from '../context';

// The product host's short addresses (made by the short-link call of the API): each leads to its page.

export const kShortLinkPrefix = '/s/';

/** The product host's answer to a short address: a redirect to its page, or not found. */
export function shortLinkRoute(ctx: SandboxContext): (path: string, res: ServerResponse) => boolean {
  let find: ReturnType<SandboxContext['db']['prepare']> | undefined;
  return (path, res) => {
    if (!path.startsWith(kShortLinkPrefix)) return false;
    const code = path.slice(kShortLinkPrefix.length);
    find ??= ctx.db.prepare('SELECT target FROM short_links WHERE code = ?');
    const row = /^[A-Za-z0-9_-]{1,16}$/.test(code) ? (find.get(code) as { target: string } | undefined) : undefined;
    if (!row) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    else res.writeHead(302, { Location: row.target, 'Cache-Control': 'no-store' }).end();
    return true;
  };
}
