import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { webOrigins } from './index';

// Who may frame what: the app and the pages on its origin no one; the product's and the payment
// provider's stand-in pages only the app.

let sb: Sandbox;
afterEach(async () => {
  await sb?.close();
});

describe('framing', () => {
  it('the app origin refuses every frame; the web hosts allow the app origin only', async () => {
    sb = await createSandbox({ settings: { appOrigins: 'http://127.0.0.1:5173' } });
    const base = await sb.listen(0);
    const hosts = webOrigins(sb.ctx);
    const port = new URL(base).port;
    for (const path of ['/pelto/v1/aw', '/wechat/oauth', '/dev/sms?mobile=13800000001', '/no/such/page']) {
      const res = await fetch(`${base}${path}`);
      expect(res.headers.get('x-frame-options'), path).toBe('DENY');
      expect(res.headers.get('content-security-policy'), path).toBe("frame-ancestors 'none'");
    }
    for (const url of [`${hosts.web}/h5/help/index.html`, `${hosts.pay}/cashier/index.html`, `${hosts.web}/missing`]) {
      const res = await fetch(url);
      expect(res.headers.get('content-security-policy'), url).toBe(
        `frame-ancestors http://127.0.0.1:${port} http://localhost:${port} http://127.0.0.1:5173`,
      );
    }
  });
});
