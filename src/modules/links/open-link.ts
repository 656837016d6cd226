import type { Logger } from '../../core/base/logger';
import type { CheckInInfo } from '../../entities/check-in-info';

// The dispatcher every app link passes through (start and later links, app links inside web
// pages, banners): the link's path picks the action, its query gives the arguments.

export interface OpenLinkDeps {
  logger: Logger;
  /** Exact origins of the product's own pages: only those open in the in-app web page. */
  productOrigins: readonly string[];
  /** The lottery detail page, completed with the lottery id. */
  lotteryDetailUrl: string;
  openWebview(url: string): void;
  /** Hands a web address to the system's browser. */
  launchExternal(url: string): void;
  itemJoinRoom(needPwd: boolean, roomId: string, roomName: string, hostUserCode: string): void | Promise<void>;
  loading(): void;
  dismissLoading(): void;
  getCheckInInfo(): Promise<CheckInInfo>;
  openCheckInDialog(info: CheckInInfo): void;
  joinTeam(code: string, guildId: number): Promise<boolean>;
  openTeamChat(teamId: string): void;
  showGroupInfoDialog(teamCode: string, options: { qrCode: boolean; teamId: string }): void;
}

type Query = (key: string) => string;
type PathAction = (q: Query, deps: OpenLinkDeps) => void | Promise<void>;

const isDecimalInt = (text: string) => /^[+-]?\d+$/.test(text);

/** base64, then UTF-8; undefined for either failing. A "+" read as a space by the query parser is put back. */
export function decodeLinkUrl(value: string): string | undefined {
  try {
    const bin = atob(value.replace(/ /g, '+'));
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

const actions: Record<string, PathAction> = {
  '/in/nft/web': (q, d) => {
    const url = decodeLinkUrl(q('url'));
    if (url === undefined) {
      d.logger.e('openLink url is not base64 of UTF-8 text');
      return;
    }
    d.logger.d(`openLink url = ${url.split(/[?#]/)[0]}`);
    if (url === '') return;
    // Only the product's own pages open in-app (they get the token and the bridge); other web
    // addresses go to the browser, anything else opens nothing.
    const origin = originOf(url);
    if (origin === undefined) return;
    if (d.productOrigins.includes(origin)) d.openWebview(url);
    else d.launchExternal(url);
  },
  '/in/voice/room': async (q, d) => {
    const pwd = q('needPwd');
    try {
      await d.itemJoinRoom(isDecimalInt(pwd) && Number(pwd) === 1, q('roomUuid'), q('roomName'), q('hostUserCode'));
    } catch (e) {
      d.logger.e(`openLink voice room: ${String(e)}`);
    }
  },
  '/in/checkin': async (_q, d) => {
    d.loading();
    try {
      const info = await d.getCheckInInfo();
      d.dismissLoading();
      if ((info.user_checkin_list?.length ?? 0) >= 7) d.openCheckInDialog(info);
    } catch (e) {
      d.dismissLoading();
      d.logger.e(`openLink check-in: ${String(e)}`);
    }
  },
  '/in/lottery': (q, d) => {
    const id = q('id');
    if (id !== '') d.openWebview(`${d.lotteryDetailUrl}${id}`);
  },
  '/in/official/room': async (q, d) => {
    if (!isDecimalInt(q('appType')) || !isDecimalInt(q('guildId'))) return;
    try {
      const joined = await d.joinTeam(q('code'), Number(q('guildId')));
      const teamId = q('teamId');
      if (joined && teamId !== '') d.openTeamChat(teamId);
    } catch (e) {
      d.logger.e(`openLink official room: ${String(e)}`);
    }
  },
  '/in/team/group': (q, d) => {
    const teamId = q('teamId');
    if (teamId !== '') d.showGroupInfoDialog(q('teamCode'), { qrCode: true, teamId });
  },
};

/** Opens what a link points to; a link of no known path, or none at all, does nothing. */
export async function openLink(uri: string | undefined | null, deps: OpenLinkDeps): Promise<void> {
  if (uri === undefined || uri === null) return;
  let parsed: URL;
  try {
    parsed = new URL(uri);
  } catch {
    return;
  }
  const act = actions[parsed.pathname];
  if (!act) return;
  await act((key) => parsed.searchParams.get(key) ?? '', deps);
}
