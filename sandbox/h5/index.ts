import type { FastifyInstance } from 'fastify';
import { kFrameScriptPath } from '../../protocol/webview/frame';
import type { SandboxContext } from '../context';
import { alipayInstalled, approveAuthLink } from '../stand-ins/alipay';
import { alipayHost } from '../stand-ins/alipay-host';
import { stockCover } from './lottery-covers';
import { productApi } from './product-api';
import { shortLinkRoute } from './short-link-route';
import { type PageLayout, sendSvg, WebHost } from './web-host';

// The product's static web host and the payment provider's stand-in, each on a loopback origin of
// its own (not the app's), as on a phone where they are other hosts than the API.

export interface WebOrigins {
  web: string;
  pay: string;
  /** The Alipay app's stand-in pages (authorisation, cashier, wallet). */
  alipay: string;
}

const kAvatarColours = ['#FF9F43', '#54A0FF', '#1DD1A1', '#F368E0', '#5F27CD', '#EE5253'];

/** A seeded user's round avatar: a coloured disc with a face of two dots and a smile. */
function avatarSvg(n: number): string {
  const c = kAvatarColours[n % kAvatarColours.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${c}"/><circle cx="23" cy="27" r="4" fill="#fff"/><circle cx="41" cy="27" r="4" fill="#fff"/><path d="M20 40 q12 10 24 0" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/></svg>`;
}

/** A sample lottery or friend-circle cover: a gradient card with a star. */
function coverSvg(n: number): string {
  const c = kAvatarColours[n % kAvatarColours.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#222"/></linearGradient></defs><rect width="160" height="100" rx="10" fill="url(#g)"/><path d="M80 20 l8 18 20 2 -15 13 5 20 -18 -10 -18 10 5 -20 -15 -13 20 -2z" fill="#fff" opacity="0.9"/><text x="12" y="90" fill="#fff" font-size="12">${n}</text></svg>`;
}

export function webOrigins(ctx: SandboxContext): WebOrigins {
  const o = ctx.services.webOrigins as WebOrigins | undefined;
  if (!o) throw new Error('web hosts not registered');
  return o;
}

/** Every page starts the frame script first, then its own parts. */
const documentOf = (title: string, head: string, body: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${title}</title>
<script src="${kFrameScriptPath}"></script>
${head}
</head>
<body>
${body}
</body>
</html>
`;

/** The product's pages: the shared helpers and style, the title and a log of answers. */
const productPage: PageLayout = (title, body) =>
  documentOf(
    title,
    '<script src="/h5/common.js"></script>\n<link rel="stylesheet" href="/h5/style.css" />',
    `<main>\n<h1>${title}</h1>\n${body}<div id="log"></div>\n</main>`,
  );

/** The payment provider's pages: their own blue buttons. */
const payPage: PageLayout = (title, body) =>
  documentOf(
    title,
    '<style>body{margin:0;font:14px/1.5 sans-serif}main{padding:16px}.link,button{display:block;margin:8px 0;padding:10px;border:1px solid #1677ff;border-radius:8px;color:#1677ff;text-decoration:none;text-align:center;background:#fff;width:100%;box-sizing:border-box}</style>',
    `<main>\n<h1>${title}</h1>\n${body}</main>`,
  );

/**
 * The app's own origins: the sandbox's port under the loopback names a browser may use, and those the
 * setting appOrigins lists (a development server that serves the app elsewhere).
 */
export function appOrigins(app: FastifyInstance, ctx: SandboxContext): string[] {
  const extra = (ctx.config.settings.appOrigins ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => /^https?:\/\/[A-Za-z0-9.[\]:-]+$/.test(o));
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const own = port > 0 ? [`http://127.0.0.1:${port}`, `http://localhost:${port}`] : [];
  return [...own, ...extra];
}

export async function registerWebHosts(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const here = new URL('.', import.meta.url).pathname;
  const frameAncestors = () => appOrigins(app, ctx);
  const web = new WebHost(
    `${here}product`,
    productPage,
    productApi(ctx),
    [
      (path, res) => {
        const m = /^\/h5\/avatars\/(\d{1,3})\.svg$/.exec(path);
        return m ? sendSvg(res, avatarSvg(Number(m[1]))) : false;
      },
      (path, res) => {
        const m = /^\/h5\/covers\/(\d{1,3})\.svg$/.exec(path);
        return m ? sendSvg(res, coverSvg(Number(m[1]))) : false;
      },
      shortLinkRoute(ctx),
      (path, res) => {
        const cover = stockCover(path);
        if (!cover) return false;
        // Posters draw these on a canvas in the app's origin: readable from any origin.
        res
          .writeHead(200, {
            'Content-Type': 'image/png',
            'Cache-Control': 'public, max-age=3600',
            'Access-Control-Allow-Origin': '*',
          })
          .end(cover);
        return true;
      },
    ],
    frameAncestors,
  );
  // The mobile cashier is the same stand-in page under the provider's second address.
  const pay = new WebHost(
    `${here}pay`,
    payPage,
    {},
    [(path, res) => (path === '/cashier/mobile.html' ? pay.serveFile('/cashier/index.html', res) : false)],
    frameAncestors,
  );
  const port = (name: string) => {
    const v = Number(ctx.config.settings[name]);
    return Number.isInteger(v) && v > 0 ? v : undefined;
  };
  const alipay = alipayHost(ctx, {
    appOrigins: () => appOrigins(app, ctx),
    installed: () => alipayInstalled(ctx),
    approve: (link) => approveAuthLink(ctx, link),
  });
  const origins: WebOrigins = {
    web: await web.start(port('webHostPort')),
    pay: await pay.start(port('payHostPort')),
    alipay: await alipay.start(port('alipayHostPort')),
  };
  ctx.onClose.push(
    () => web.stop(),
    () => pay.stop(),
    () => alipay.stop(),
  );
  ctx.services.webOrigins = origins;
  // Seeded records name product files by path (/h5/avatars/1.svg): on the app's origin they lead to the host.
  app.get('/h5/*', (req, reply) => reply.redirect(`${origins.web}${req.url.split('?')[0]}`, 302));
}

/** The app's index.html with the web origins and the avatar hosts written in for the build settings to read. */
export function withWebOrigins(indexHtml: string, origins: WebOrigins, avatarOrigins: string[] = []): string {
  const avatars = avatarOrigins.filter((o) => /^https?:\/\/[^\s"<>,]+$/.test(o)).join(',');
  const meta = `<meta name="belmora-web-origin" content="${origins.web}" /><meta name="belmora-pay-origin" content="${origins.pay}" /><meta name="belmora-alipay-origin" content="${origins.alipay}" /><meta name="belmora-avatar-origins" content="${avatars}" />`;
  return indexHtml.replace('</head>', `${meta}</head>`);
}
