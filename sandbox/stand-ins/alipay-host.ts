/*
 * Builds a web host that serves three self-contained HTML pages, the JSON calls their scripts
 * make, and a flag telling whether the wallet app is installed. A page receives its link, order or
 * user in the query string, and its script posts that value back to a handler in the api table.
 * Cashier handlers turn the signed order string into an order through the gateway on every call,
 * so no order state is kept here. Paid and pending states live in the gateway's table, balances in
 * the ledger, and both are reached through the shared context. Amounts stay in fen until an answer
 * is built, where they become yuan text.
 */
import type { ServerResponse } from 'node:http';
import type { SandboxContext } from '../context';
import { fenToYuanText } from '../core/fen-text';
import { ledgerOf, userAccount } from '../core/ledger';
import { type HostApi, WebHost } from '../h5/web-host';
import { alipayGateway } from './alipay-gateway';

// The Alipay app's pages on an origin of their own: authorisation, the cashier and the wallet.
// Each page answers the app through window.opener.postMessage aimed only at the app's origins;
// values from the address are read by the script and put into text nodes, never into markup.

const style = `
  body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#111}
  header{background:#1677ff;color:#fff;padding:14px;text-align:center;font-weight:600}
  main{background:#fff;margin:12px;border-radius:8px;padding:20px}
  .hint{color:#888;font-size:14px;margin:8px 0 16px}
  .amount{font-size:32px;font-weight:600;text-align:center;margin:12px 0}
  button{display:block;width:100%;margin-top:12px;padding:12px;border-radius:6px;border:0;font-size:16px}
  .ok{background:#1677ff;color:#fff}.no{background:#f2f2f2;color:#111}
  li{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #eee;font-size:13px}
`;

/**
 * Title, body and script are inserted as they are, so pass only fixed text from this module, never
 * request values. The page script runs after the shared helpers and relies on them: answer posts
 * the message once per app origin, and the browser delivers only the one matching the opener's
 * real origin, then closes the window. api turns a non-2xx reply into an object with error, so
 * callers test fields and not the HTTP status.
 */
const page = (title: string, body: string, script: string, appOrigins: string[]) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${style}</style></head>
<body><header>支付宝</header><main>${body}</main><script>
const appOrigins = ${JSON.stringify(appOrigins)};
function answer(msg) {
  if (window.opener) for (const o of appOrigins) window.opener.postMessage(msg, o);
  window.close();
}
async function api(path, body) {
  const r = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.ok ? r.json() : { error: 'failed' };
}
${script}
</script></body></html>`;

const authBody = `<div>Belmora 申请获取你的支付宝账户信息</div><div class="hint">用于绑定账户、领取红包</div>
<button class="ok" id="approve">同意授权</button>
<button class="no" id="cancel">取消</button>`;

/**
 * The result field is itself a query-style string inside the message. A refused link and a failed
 * request both arrive without auth_code, so both end as 4000, while 6001 is kept for the user's
 * own cancel.
 */
const authScript = `
const link = new URLSearchParams(location.search).get('link') || '';
const reply = (m) => answer(Object.assign({ type: 'alipay:auth' }, m));
document.getElementById('approve').onclick = async () => {
  const r = await api('/alipay/auth/approve', { link });
  if (!r.auth_code) return reply({ resultStatus: '4000', result: 'success=false&result_code=4000', memo: '授权失败' });
  reply({ resultStatus: '9000', memo: '',
    result: 'success=true&result_code=200&auth_code=' + r.auth_code + '&scope=auth_user&user_id=' + r.user_id });
};
document.getElementById('cancel').onclick = () =>
  reply({ resultStatus: '6001', result: 'success=false&result_code=6001', memo: '用户取消' });
`;

/**
 * The element ids are the contract with cashierScript, which fills amount, balance and note and
 * binds the four buttons.
 */
const cashierBody = `<div class="hint">Belmora 红包</div>
<div class="amount" id="amount">…</div>
<div class="hint" id="balance"></div>
<div class="hint" id="note"></div>
<button class="ok" id="pay">付款</button>
<button class="no" id="cancel">取消</button>
<button class="no" id="fail">失败</button>
<button class="no" id="hold">处理中</button>`;

/**
 * An invalid order disables only the pay and hold buttons, so cancel and fail can still answer the
 * app. An order paid earlier still reports 9000, with a memo saying that nothing was debited
 * again.
 */
const cashierScript = `
const order = new URLSearchParams(location.search).get('order') || '';
const reply = (m) => answer(Object.assign({ type: 'alipay:pay' }, m));
const text = (id, t) => { document.getElementById(id).textContent = t; };
const failure = (msg) => JSON.stringify({ alipay_trade_app_pay_response: { code: '40004', msg } });
api('/api/cashier/order', { order }).then((o) => {
  if (o.error) { text('amount', '订单无效'); for (const id of ['pay', 'hold']) document.getElementById(id).disabled = true; return; }
  text('amount', '¥' + o.yuan);
  text('balance', '余额 ¥' + o.balance);
  if (o.paid) text('note', '该订单已支付');
});
document.getElementById('pay').onclick = async () => {
  const r = await api('/api/cashier/pay', { order });
  if (r.outcome === 'paid') return reply({ resultStatus: '9000', memo: r.repeat ? '该订单已支付，未重复扣款' : '',
    result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success' } }) });
  if (r.outcome === 'insufficient') return reply({ resultStatus: '4000', memo: '', result: failure('余额不足') });
  reply({ resultStatus: '4000', memo: '', result: failure('订单无效') });
};
document.getElementById('cancel').onclick = () => reply({ resultStatus: '6001', memo: '用户取消', result: '' });
document.getElementById('fail').onclick = () => reply({ resultStatus: '4000', memo: '', result: failure('支付失败，请稍后重试') });
document.getElementById('hold').onclick = async () => {
  await api('/api/cashier/hold', { order });
  reply({ resultStatus: '8000', memo: '正在处理中', result: '' });
};
`;

const walletBody = `<div class="hint" id="who"></div>
<div class="amount" id="balance">…</div>
<h4>待完成</h4><ul id="pending"></ul>
<h4>明细</h4><ul id="entries"></ul>`;

/**
 * Both lists are emptied before they are refilled because load runs again after each completion.
 * The completion's outcome is not read: an order the payer cannot cover stays pending and simply
 * shows up again after the reload. An error answer carries no lists, hence the empty-array
 * fallbacks.
 */
const walletScript = `
const user = new URLSearchParams(location.search).get('user') || '';
function row(list, left, right, action) {
  const li = document.createElement('li');
  const a = document.createElement('span'); a.textContent = left;
  const b = document.createElement('span'); b.textContent = right;
  li.append(a, b);
  if (action) { const btn = document.createElement('button'); btn.className = 'ok'; btn.textContent = '完成付款'; btn.onclick = action; li.append(btn); }
  document.getElementById(list).append(li);
}
async function load() {
  const w = await api('/api/wallet', { user });
  document.getElementById('who').textContent = '账户 ' + user;
  document.getElementById('balance').textContent = w.error ? '无此账户' : '¥' + w.balance;
  for (const id of ['pending', 'entries']) document.getElementById(id).replaceChildren();
  for (const p of w.pending || []) row('pending', p.order_id, '¥' + p.yuan, async () => { await api('/api/wallet/complete', { user, orderId: p.order_id }); load(); });
  for (const e of w.entries || []) row('entries', e.key, e.yuan);
}
load();
`;

function html(res: ServerResponse, body: string): true {
  // The app origins are baked into each page when it is served, so a cached copy could keep
  // answering to outdated ones.
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(body);
  // True tells the caller that the route has replied; the routes below return false for paths that
  // are not theirs.
  return true;
}

/**
 * Overlong text becomes empty and is not cut: a 33-character user with max 32 yields '', which the
 * wallet handler rejects. The default of 2000 equals the longest text decodeParams accepts.
 */
const str = (v: unknown, max = 2000) => (typeof v === 'string' && v.length <= max ? v : '');

/**
 * The first two are functions because they are called on each request, so a changed origin list or
 * installed flag takes effect without rebuilding the host.
 */
export interface AlipayHostOptions {
  /** The origins of the app that may receive the pages' answers. */
  appOrigins: () => string[];
  /** Whether the Alipay app counts as installed. */
  installed: () => boolean;
  /** Issues an auth code for a link; undefined for a bad, used or expired link. */
  approve: (link: string) => { auth_code: string; user_id: string } | undefined;
}

/**
 * The gateway is the single instance kept in ctx.services, so payments made here use the notify
 * plans and delivery set on it elsewhere. Its constructor prepares statements on its orders table,
 * so migrations must have run before this call.
 */
export function alipayHost(ctx: SandboxContext, o: AlipayHostOptions): WebHost {
  const gateway = alipayGateway(ctx);
  const ledger = ledgerOf(ctx);
  const api: HostApi = {
    '/alipay/auth/approve': (b) => o.approve(str(b.link, 500)) ?? { error: 'bad link' },
    '/api/cashier/order': (b) => {
      const order = gateway.readOrder(str(b.order));
      if (!order) return { error: 'invalid' };
      // The payer's account is ensured before its balance is read, as the gateway also does before
      // a transfer.
      ledger.ensureUser(order.payer);
      return {
        yuan: fenToYuanText(order.fen),
        balance: fenToYuanText(ledger.balance(userAccount(order.payer))),
        paid: gateway.stateOf(order.orderId) === 'paid',
      };
    },
    '/api/cashier/pay': (b) => {
      // Payer and amount are read from the signed string again, not from anything the page
      // displayed.
      const order = gateway.readOrder(str(b.order));
      if (!order) return { outcome: 'invalid' };
      const r = gateway.pay(order);
      // Only the paid outcome has a repeat field; every other kind reports false.
      return { outcome: r.kind, repeat: r.kind === 'paid' && r.repeat };
    },
    '/api/cashier/hold': (b) => {
      // Holding records a pending row without moving money; an order already paid answers paid
      // instead.
      const order = gateway.readOrder(str(b.order));
      return { outcome: order ? gateway.hold(order).kind : 'invalid' };
    },
    '/api/wallet': (b) => {
      const user = str(b.user, 32);
      if (!user) return { error: 'no user' };
      const account = userAccount(user);
      return {
        balance: fenToYuanText(ledger.balance(account)),
        entries: ledger.entries(account).map((e) => ({ key: e.key, yuan: fenToYuanText(e.fen) })),
        pending: gateway.pendingOrders(user).map((p) => ({ order_id: p.order_id, yuan: fenToYuanText(p.fen) })),
      };
    },
    '/api/wallet/complete': (b) => {
      const orderId = str(b.orderId, 64);
      // The gateway completes an order by id alone and debits the payer stored in its row, so the
      // match between user and order is made here. A paid order is no longer pending and therefore
      // gives invalid, not a repeat.
      const mine = gateway.pendingOrders(str(b.user, 32)).some((p) => p.order_id === orderId);
      return { outcome: mine ? gateway.complete(orderId).kind : 'invalid' };
    },
  };
  const routes = [
    (path: string, res: ServerResponse) =>
      path === '/alipay/auth' ? html(res, page('支付宝', authBody, authScript, o.appOrigins())) : false,
    (path: string, res: ServerResponse) =>
      path === '/alipay/cashier' ? html(res, page('收银台', cashierBody, cashierScript, o.appOrigins())) : false,
    (path: string, res: ServerResponse) =>
      path === '/alipay/wallet' ? html(res, page('我的钱包', walletBody, walletScript, o.appOrigins())) : false,
    (path: string, res: ServerResponse) => {
      if (path !== '/alipay/installed') return false;
      // Read by the app from its own origin: a plain flag, nothing private.
      res
        .writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
          'Access-Control-Allow-Origin': '*',
        })
        .end(JSON.stringify({ installed: o.installed() }));
      return true;
    },
  ];
  // The page directory is resolved relative to this module, not the working directory. The
  // callback returns the body unchanged, since page already builds whole documents.
  return new WebHost(new URL('./alipay-pages', import.meta.url).pathname, (_t, body) => body, api, routes);
}
