// The product host's own API, called by its pages with the session token they read from their
// address. The token travels in the JSON body, never in a logged address.
import { certificationServer } from '../api/certification';
import { markTimeLineRead } from '../api/discovery';
import { userRecord } from '../api/user';
import type { SandboxContext } from '../context';
import { userForToken } from '../core/sessions';
import type { HostApi } from './web-host';

export function productApi(ctx: SandboxContext): HostApi {
  const user = (body: Record<string, unknown>) =>
    userForToken(ctx.db, typeof body.token === 'string' ? body.token : undefined, ctx.now());
  return {
    '/h5/api/face/verify': (body) => {
      const u = user(body);
      if (!u) return { code: 401, msg: '登录已过期' };
      const r = certificationServer(ctx).verifyFace(u.id, u.code);
      return 'refused' in r ? { code: 403, msg: r.refused } : { code: 0, data: r };
    },
    '/h5/api/timeline/read': (body) => {
      const u = user(body);
      if (!u) return { code: 401, msg: '登录已过期' };
      markTimeLineRead(ctx, u.id);
      return { code: 0, data: null };
    },
    '/h5/api/coin': (body) => {
      const u = user(body);
      if (!u) return { code: 401, msg: '登录已过期' };
      const coins = (userRecord(ctx.db, u.id)?.coin ?? []) as Array<{ coin: string; coin_type: number }>;
      const own = coins.filter((c) => c.coin_type === 1).pop();
      return { code: 0, data: { coin: own?.coin ?? '0' } };
    },
  };
}
