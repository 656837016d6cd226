/*
 * Serves the WeChat sign-in and share pages as constant HTML and runs the code exchange behind
 * sign-in. An approval posted by the sign-in page reaches `issueCode`, which stores a row holding
 * the chosen identity, and the backend later trades the code for that identity through
 * `consumeCode`. Both sides use one server object kept in `ctx.services.wechat`, while the codes
 * themselves live in the sandbox database. A small avatar route draws the picture that each issued
 * identity points to.
 */
import { randomBytes } from 'node:crypto';
import type { Area, SandboxContext } from '../context';
import { addMigration } from '../db/database';

// The WeChat app on the device: its sign-in page (approve, cancel, deny) and its share page.
// Approval issues a one-time authorisation code kept server-side; the backend's WeChat sign-in
// exchanges it through ctx.services.wechat. The pages answer the app through
// window.opener.postMessage aimed at the page's own origin (the app and the stand-ins share it),
// and the app takes only messages from that origin and from the window it opened.

const kCodeTtl = 5 * 60 * 1000;
/** The app id the backend's WeChat sign-in accepts unless the setting wechatAppId names another. */
export const kDefaultWechatAppId = 'wxdev0000000000000';

// Registered when this module is imported. The row holds a copy of the identity, so an exchange
// needs no second look at the account list. `expires_at` is in milliseconds on the clock of
// `ctx.now()`, not the database's own time.
addMigration({
  id: '0100_wechat_auth_codes',
  up: `
    CREATE TABLE wechat_auth_codes (
      code TEXT PRIMARY KEY,
      appid TEXT NOT NULL,
      openid TEXT NOT NULL,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `,
});

/** The WeChat accounts the stand-in device can sign in with. */
export const wechatAccounts = [
  { openid: 'o_wx_demo_0001', nickname: '微信用户甲' },
  { openid: 'o_wx_demo_0002', nickname: '微信用户乙' },
  { openid: 'o_wx_demo_0003', nickname: '微信用户丙' },
] as const;

/**
 * What the backend learns about the user. `avatar` is a path on the sandbox's own server, such as
 * `/wechat/avatar/1.svg`, not a full address.
 */
export interface WechatIdentity {
  openid: string;
  nickname: string;
  avatar: string;
}

export interface WechatServer {
  /**
   * `account` is an index into `wechatAccounts`; an index with no entry gives undefined and stores
   * nothing.
   */
  issueCode(appid: string, account: number): string | undefined;
  /** The identity behind a code approved for `appid`; the code is spent either way. */
  consumeCode(code: string, appid: string): WechatIdentity | undefined;
}

/**
 * Returns the same server on every call for one context, creating it on the first. The object
 * holds no codes of its own: it closes over `ctx` and reads its database and clock at each call.
 */
export function wechatServer(ctx: SandboxContext): WechatServer {
  const services = ctx.services as { wechat?: WechatServer };
  if (services.wechat) return services.wechat;
  const server: WechatServer = {
    issueCode(appid, account) {
      const a = wechatAccounts[account];
      if (!a) return undefined;
      // 18 random bytes become 24 base64url characters with no padding, so the code can travel in
      // a URL or JSON without escaping.
      const code = randomBytes(18).toString('base64url');
      ctx.db
        .prepare(
          'INSERT INTO wechat_auth_codes (code, appid, openid, nickname, avatar, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(code, appid, a.openid, a.nickname, `/wechat/avatar/${account}.svg`, ctx.now() + kCodeTtl);
      return code;
    },
    consumeCode(code, appid) {
      // Reading and deleting run in one transaction, so a code cannot be read by one exchange and
      // spent by another in between. Refusals return undefined instead of throwing, because a
      // throw would roll the deletion back and leave the code usable.
      return ctx.db.transaction(() => {
        const row = ctx.db
          .prepare('SELECT appid, openid, nickname, avatar, expires_at FROM wechat_auth_codes WHERE code = ?')
          .get(code) as (WechatIdentity & { appid: string; expires_at: number }) | undefined;
        if (!row) return undefined;
        // The deletion comes before the checks on purpose: an attempt with the wrong app id, or
        // one that comes too late, still uses the code up.
        ctx.db.prepare('DELETE FROM wechat_auth_codes WHERE code = ?').run(code);
        // The last millisecond counts as valid. A code issued at 1,000,000 expires at 1,300,000:
        // it is accepted at exactly that time and refused from 1,300,001. Unknown, expired and
        // mismatched codes all give the same undefined, so the caller cannot tell them apart.
        if (row.expires_at < ctx.now() || row.appid !== appid) return undefined;
        return { openid: row.openid, nickname: row.nickname, avatar: row.avatar };
      })();
    },
  };
  services.wechat = server;
  return server;
}

/**
 * Inlined into both page templates, so a change to a class here shows on the sign-in page and the
 * share page alike.
 */
const style = `
  body{margin:0;font-family:sans-serif;background:#ededed;color:#111}
  header{background:#ededed;padding:14px;text-align:center;font-weight:600}
  main{background:#fff;margin:12px;border-radius:8px;padding:20px}
  .app{font-size:17px;margin-bottom:8px}.hint{color:#888;font-size:14px;margin-bottom:16px}
  label{display:flex;align-items:center;gap:10px;padding:10px 0;border-bottom:1px solid #eee}
  button{display:block;width:100%;margin-top:12px;padding:12px;border-radius:6px;border:0;font-size:16px}
  .ok{background:#07c160;color:#fff}.no{background:#f2f2f2;color:#111}.deny{background:#fff;color:#fa5151}
  img{max-width:100%;border-radius:4px}
`;

// Every value from the address is read by the page's script and set as text, never written into markup.
const oauthPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>微信</title><style>${style}</style></head>
<body><header>微信</header><main>
<div class="app">Belmora 申请使用</div><div class="hint">获得你的公开信息（昵称、头像）</div>
<div id="accounts"></div>
<button class="ok" id="approve">允许</button>
<button class="deny" id="deny">拒绝</button>
<button class="no" id="cancel">取消</button>
</main><script>
const q = new URLSearchParams(location.search);
const state = q.get('state') || '';
const appid = q.get('appid') || '';
const accounts = ${JSON.stringify(wechatAccounts.map((a) => a.nickname))};
const box = document.getElementById('accounts');
accounts.forEach((name, i) => {
  const l = document.createElement('label');
  const r = document.createElement('input');
  r.type = 'radio'; r.name = 'account'; r.value = String(i); r.checked = i === 0;
  l.appendChild(r); l.appendChild(document.createTextNode(name)); box.appendChild(l);
});
function answer(msg) {
  if (window.opener) window.opener.postMessage(Object.assign({ type: 'wechat:auth', state }, msg), location.origin);
  window.close();
}
document.getElementById('approve').onclick = async () => {
  const account = Number(document.querySelector('input[name=account]:checked').value);
  const r = await fetch('/wechat/oauth/approve', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid, account }) });
  if (!r.ok) return answer({ errCode: -1, errStr: 'approve failed' });
  const { code } = await r.json();
  answer({ errCode: 0, code });
};
document.getElementById('cancel').onclick = () => answer({ errCode: -2, errStr: 'user cancel' });
document.getElementById('deny').onclick = () => answer({ errCode: -4, errStr: 'auth denied' });
</script></body></html>`;

/**
 * The image arrives by message, not in the address. The page attaches its listener first and only
 * then posts `wechat:share-ready`, so an opener that waits for that signal cannot send the image
 * too early. The image may be a URL string or a Blob, which gets an object URL. Sending answers 0
 * and cancelling -2, the same cancel code the sign-in page uses.
 */
const sharePage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>微信</title><style>${style}</style></head>
<body><header id="title">发送给朋友</header><main>
<div id="preview" class="hint">图片加载中…</div>
<button class="ok" id="send">发送</button>
<button class="no" id="cancel">取消</button>
</main><script>
const q = new URLSearchParams(location.search);
if (q.get('scene') === 'timeline') document.getElementById('title').textContent = '分享到朋友圈';
window.addEventListener('message', (e) => {
  if (e.origin !== location.origin || !e.data || e.data.type !== 'wechat:share-image') return;
  const img = document.createElement('img');
  const v = e.data.image;
  img.src = typeof v === 'string' ? v : URL.createObjectURL(v);
  const p = document.getElementById('preview'); p.textContent = ''; p.appendChild(img);
});
function answer(errCode) {
  if (window.opener) window.opener.postMessage({ type: 'wechat:share', errCode }, location.origin);
  window.close();
}
document.getElementById('send').onclick = () => answer(0);
document.getElementById('cancel').onclick = () => answer(-2);
if (window.opener) window.opener.postMessage({ type: 'wechat:share-ready' }, location.origin);
</script></body></html>`;

/**
 * Lined up by position with `wechatAccounts`: account 0 gets the first colour.
 */
const avatarColours = ['#07c160', '#1aad19', '#576b95'];

export const wechatStandIn: Area = (app, ctx) => {
  // Called while the area is being set up, so `ctx.services.wechat` is filled before the first
  // request arrives.
  const server = wechatServer(ctx);
  app.get('/wechat/oauth', async (_req, reply) => reply.type('text/html').send(oauthPage));
  app.get('/wechat/share', async (_req, reply) => reply.type('text/html').send(sharePage));
  // The upper bound follows the account list: with three accounts, 0 to 2 pass and 3 is turned
  // away before the handler runs. A new account therefore needs no change here.
  app.post<{ Body: { appid: string; account: number } }>(
    '/wechat/oauth/approve',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appid', 'account'],
          properties: {
            appid: { type: 'string', pattern: '^wx[0-9A-Za-z]{1,32}$' },
            account: { type: 'integer', minimum: 0, maximum: wechatAccounts.length - 1 },
          },
        },
      },
    },
    async (req, reply) => {
      const code = server.issueCode(req.body.appid, req.body.account);
      // The schema already keeps the index within the list; this covers the undefined that
      // `issueCode` may return by its type.
      if (!code) return reply.code(400).send({ error: 'unknown account' });
      return { code };
    },
  );
  app.get<{ Params: { n: string } }>('/wechat/avatar/:n', async (req, reply) => {
    // The parameter includes the file suffix: `parseInt` reads `2.svg` as 2 and stops at the dot.
    // Text without a leading number gives NaN, which matches no colour and so falls back to the
    // first, as does an index past the end.
    const i = Number.parseInt(req.params.n, 10);
    const colour = avatarColours[i] ?? avatarColours[0];
    // Only a colour from the fixed table goes into the markup, never the text of the request.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${colour}"/><circle cx="32" cy="26" r="12" fill="#fff"/><rect x="14" y="42" width="36" height="16" rx="8" fill="#fff"/></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });
};
