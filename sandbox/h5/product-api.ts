// The product host's own API, called by its pages with the session token they read from their
// address. The token travels in the JSON body, never in a logged address.
import { certificationServer } from '../api/certification';
import { markTimeLineRead } from '../api/discovery';
import { drawTimeOf, lotteryBackend, type Prize } from '../api/lottery-store';
import { graphemeCount, userRecord } from '../api/user';
import type { SandboxContext } from '../context';
import { userForToken } from '../core/sessions';
import { imServer } from '../im/im-server-api';
import type { HostApi } from './web-host';

/**
 * Maps each path to a handler that WebHost calls with the parsed body. Each one resolves the token
 * first and answers 401 without a user. These codes stand in the JSON only: WebHost sends whatever
 * a handler returns with HTTP status 200.
 */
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
    '/h5/api/lottery/teams': (body) => {
      const u = user(body);
      if (!u) return { code: 401, msg: '登录已过期' };
      return {
        code: 0,
        data: imServer(ctx)
          .teamsOf(u.code)
          .map((t) => ({ id: t.id, name: t.name })),
      };
    },
    '/h5/api/lottery/create': (body) => {
      const u = user(body);
      if (!u) return { code: 401, msg: '登录已过期' };
      // The form comes before the membership check because teamId is known to be a string only
      // once it has passed.
      const form = lotteryForm(body, ctx.now());
      if ('refused' in form) return { code: 400, msg: form.refused };
      if (!imServer(ctx).isTeamMember(form.teamId, u.code)) return { code: 403, msg: '您不是该群成员' };
      // The initiator is taken from the session, never from the body.
      const id = lotteryBackend(ctx).create({ ...form, initiator: u.code });
      return { code: 0, data: { id } };
    },
    '/h5/api/coin': (body) => {
      const u = user(body);
      if (!u) return { code: 401, msg: '登录已过期' };
      const coins = (userRecord(ctx.db, u.id)?.coin ?? []) as Array<{ coin: string; coin_type: number }>;
      // The last entry of type 1 wins: with '5' and then '8' the answer is '8', and with none it
      // is '0'. The pop acts on the filtered copy, so the record's list stays whole.
      const own = coins.filter((c) => c.coin_type === 1).pop();
      return { code: 0, data: { coin: own?.coin ?? '0' } };
    },
  };
}

/** The lottery create form, checked field by field; the first problem is the answer. */
function lotteryForm(
  body: Record<string, unknown>,
  now: number,
): { teamId: string; prizes: Prize[]; openType: 1 | 2; openValue: string } | { refused: string } {
  const { team_id: teamId, prizes, open_type: openType, open_value: openValue } = body;
  if (typeof teamId !== 'string' || !/^[A-Za-z0-9_-]{1,20}$/.test(teamId)) return { refused: '请选择群' };
  if (!Array.isArray(prizes) || prizes.length < 1 || prizes.length > 5) return { refused: '请填写1到5个奖品' };
  // Prizes are rebuilt from the three checked fields, so anything else the page sends is dropped.
  const checked: Prize[] = [];
  for (const p of prizes as Array<Record<string, unknown>>) {
    // A null entry or a name that is not a string becomes '' and is refused before p.num is read.
    const name = typeof p?.name === 'string' ? p.name.trim() : '';
    // Counted as the user sees characters: an emoji is one, not two or more UTF-16 units.
    if (name === '' || graphemeCount(name) > 20) return { refused: '奖品名称为1到20个字' };
    if (!Number.isInteger(p.num) || (p.num as number) < 1 || (p.num as number) > 100)
      return { refused: '奖品数量为1到100' };
    // The picture is optional: missing, null and '' all end as ''.
    const img = p.img ?? '';
    if (typeof img !== 'string' || img.length > 512 || (img !== '' && !/^https?:\/\/[^\s"'<>]+$/.test(img)))
      return { refused: '奖品图片地址无效' };
    checked.push({ name, num: p.num as number, img });
  }
  if (openType === 1) {
    // The count must be a string without a leading zero: '3' passes, while the number 3, '0' and
    // '03' are refused.
    if (typeof openValue !== 'string' || !/^[1-9]\d{0,3}$/.test(openValue)) return { refused: '开奖人数为1到9999' };
    return { teamId, prizes: checked, openType: 1, openValue };
  }
  if (openType === 2) {
    // The parsed time serves only for the checks; the result carries the string as it was sent. A
    // draw time equal to now is refused.
    const at = typeof openValue === 'string' ? drawTimeOf(openValue) : undefined;
    if (at === undefined) return { refused: '开奖时间格式为 yyyy-MM-dd HH:mm' };
    if (at <= now) return { refused: '开奖时间须晚于现在' };
    return { teamId, prizes: checked, openType: 2, openValue: openValue as string };
  }
  // Reached by any other open_type, the string '1' included, since the comparisons are strict.
  return { refused: '请选择开奖方式' };
}
